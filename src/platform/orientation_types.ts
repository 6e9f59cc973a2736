/** The screen's orientation. */
export interface OrientationLayer {
  preferPortrait(): void;
}
