/** The system's status and navigation bars. */
export interface SystemBarsLayer {
  styleSystemBars(): void;
}
