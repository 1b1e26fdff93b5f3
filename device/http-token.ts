// The characters of an HTTP token: a method or a header field's name.
const TCHAR = "[!#$%&'*+.^_`|~0-9A-Za-z-]";

/** A whole token: one or more of its characters. */
export const HTTP_TOKEN = new RegExp(`^${TCHAR}+$`);

/** What may still become a token as more bytes arrive: none or more of them. */
export const HTTP_TOKEN_PREFIX = new RegExp(`^${TCHAR}*$`);
