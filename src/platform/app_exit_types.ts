/** Leaving the app, where the system lets it. */
export interface AppExitLayer {
  exitApp(): void;
}
