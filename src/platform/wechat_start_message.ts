// Where no WeChat can open the app (the web build), the message it would hand over is given by
// hand: the browser tests' hook puts one here, and the web layer takes it once.

let given: string | null = null;

export function giveStartMessage(text: string): void {
  given = text;
}

export function takeStartMessage(): string | null {
  const text = given;
  given = null;
  return text;
}
