/** Opening an address with whatever app of the system takes it (the app market, a browser). */
export interface UrlLauncherLayer {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}
