/** Random identifiers: RFC 4122 version 4 UUIDs in their usual text form. */
export interface RandomIdentifiers {
  uuid(): string;
}
