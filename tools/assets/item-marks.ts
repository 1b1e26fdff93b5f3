/** Words too small to stand for a name. */
const SMALL_WORDS = new Set(['of', 'in', 'the', 'a', 's']);

/**
 * The mark an artifact picture carries: the initials of its name's words, or
 * the first two letters of a one-word name, so that records sharing an emblem
 * still differ ("Bronze Club" BC, "Silver Club" SC, "Whip" Wh).
 */
export function initials(name: string): string {
  const parts = words(name);
  if (parts.length === 1) {
    const letters = [...parts[0].replace(/-/g, '')];
    return letters[0].toUpperCase() + (letters[1] ?? '');
  }
  return parts
    .slice(0, 3)
    .map((w) => w[0].toUpperCase())
    .join('');
}

function words(name: string): string[] {
  return name
    .replace(/[<>＜＞]/g, '')
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}-]/gu, ''))
    .filter((w) => w && !SMALL_WORDS.has(w.toLowerCase()));
}

/** Initials with the first word spelled to two letters: "Ghost Sword" GhS. */
function longInitials(name: string): string {
  const [first, ...rest] = words(name);
  return [first.slice(0, 2), ...rest.slice(0, 2).map((w) => w[0].toUpperCase())].join('');
}

/**
 * Marks for a set of records, keyed by `imageName`. Records that would look
 * alike (the same `lookalike` group) and share initials get the longer form.
 */
export function distinctMarks<T extends { imageName: string; name: string }>(
  items: readonly T[],
  lookalike: (item: T) => string,
): Map<string, string> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = `${lookalike(item)}|${initials(item.name)}`;
    groups.set(key, [...(groups.get(key) ?? []), item]);
  }
  const marks = new Map<string, string>();
  for (const group of groups.values()) {
    for (const item of group) marks.set(item.imageName, group.length > 1 ? longInitials(item.name) : initials(item.name));
  }
  return marks;
}
