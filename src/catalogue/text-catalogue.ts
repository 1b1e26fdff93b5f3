import { deepFreeze } from './deep-freeze';
import { TEXT_SECTIONS } from './text-sections';

type Sections = typeof TEXT_SECTIONS;
export type TextSectionName = keyof Sections;

/** One section: a read-only map from key to text. */
export type TextSection = { readonly [key: string]: string };

/**
 * Each section becomes a frozen object without a prototype, so that a key such
 * as "constructor" or "toString" never finds an inherited member.
 */
function bareCopy(section: Record<string, string>): Record<string, string> {
  return Object.assign(Object.create(null) as Record<string, string>, section);
}

/** The English text catalogue: 23 sections in document order. */
export const TextCatalogue: { readonly [S in TextSectionName]: Readonly<Sections[S]> } = deepFreeze(
  Object.fromEntries(
    Object.entries(TEXT_SECTIONS).map(([name, section]) => [name, bareCopy(section)]),
  ) as unknown as Sections,
);

export const TEXT_SECTION_NAMES: readonly TextSectionName[] = Object.freeze(
  Object.keys(TextCatalogue) as TextSectionName[],
);

/** A whole section for key lookups, or undefined when there is no such section. */
export function textSection(section: string): TextSection | undefined {
  return Object.hasOwn(TextCatalogue, section)
    ? (TextCatalogue as Record<string, TextSection>)[section]
    : undefined;
}

/** The text under `key` in `section`, or undefined when either is missing. */
export function catalogueText(section: string, key: string): string | undefined {
  const found = textSection(section);
  return found !== undefined && Object.hasOwn(found, key) ? found[key] : undefined;
}
