/** Every field listens on this port; joining players never type it. */
export const FIELD_PORT = 4679;
