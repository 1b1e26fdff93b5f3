/**
 * One console line naming an unexpected error: its kind and message, on one
 * line, with any of `secrets` (a request's body or query) cut out of it.
 */
export function errorLine(
  context: string,
  error: unknown,
  secrets: readonly string[] = [],
): string {
  let named = error instanceof Error ? `${error.name}: ${error.message}` : `thrown ${typeof error}`;
  for (const secret of secrets) if (secret) named = named.split(secret).join('…');
  return `${context}: ${named.replace(/\s+/g, ' ').slice(0, 300)}`;
}
