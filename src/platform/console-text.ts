// C0 controls, DEL and C1 controls: a terminal acts on them (clears the screen,
// moves the cursor, sets the window title), so text from a peer never carries them raw.
// The backslash is escaped too, so an escape in a line always means a control byte.
// eslint-disable-next-line no-control-regex -- matching them is the point
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\\]/g;

/** The text with every control character written as \xHH, fit for one console line. */
export function consoleSafe(text: string): string {
  return text.replace(UNSAFE, (char) =>
    char === '\\' ? '\\\\' : `\\x${char.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/** At most `limit` characters of the text, with "..." where it was cut. */
export function cut(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}...` : text;
}

/** What went wrong, as one line: an error's message, or the thrown value as text. */
export function reasonOf(error: unknown): string {
  return consoleSafe(error instanceof Error ? error.message : String(error));
}
