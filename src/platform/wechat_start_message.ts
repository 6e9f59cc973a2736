// Where no WeChat can open the app (the web build), the message it would hand over is given by
// hand: the browser tests' hook puts one here, and the web layer takes it once.

let given: string | null = null;
let asked = 0;

export function giveStartMessage(text: string): void {
  given = text;
}

export function takeStartMessage(): string | null {
  asked += 1;
  const text = given;
  given = null;
  return text;
}

/** How many times the web layer has been asked for the message: the browser tests count the poll's turns by it. */
export const startMessageAsks = (): number => asked;
