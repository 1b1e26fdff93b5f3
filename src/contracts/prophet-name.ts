/**
 * The longest prophet name a field registers, in UTF-16 code units (what a
 * text entry's maxlength counts). Far more than any name typed by hand, and
 * small enough that a full field's names weigh little more than 0.5 MB.
 */
export const PROPHET_NAME_MAX_LENGTH = 256;
