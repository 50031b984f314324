// Phones draw emoji with their own colour emoji font, which any text falls back to.

/** The family list of a text style whose family is `family`: on phones just the one registered family. */
export const withEmoji = (family: string): string => family;

/** The family of a text that holds only emoji: none, so the system's. */
export const emojiFamily: string | undefined = undefined;
