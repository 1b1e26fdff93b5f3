// 15 digits stay below 2^53, so every accepted text has an exact numeric value.
const ROOM_PASSWORD = /^[0-9]{1,15}$/;

/** Whether an entered text reads as a room password: 1 to 15 decimal digits, nothing else. */
export function readsAsNumber(text: string): boolean {
  return ROOM_PASSWORD.test(text);
}

/** The exact value of an entry, or undefined when it does not read as a number. */
export function roomPasswordValue(text: string): number | undefined {
  return readsAsNumber(text) ? Number(text) : undefined;
}
