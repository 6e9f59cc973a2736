/** How often the app was asked to end. */
export const fakeAppExit = { exits: 0 };

export function exitApp(): void {
  fakeAppExit.exits += 1;
}
