/**
 * Pieces of patterns shared by the text tools. JavaScript's \b knows only
 * ASCII word characters, so after a Cyrillic letter it never matches: a word
 * ends where no letter, digit or underscore of any script follows.
 */
export const WORD_END = "(?![\\p{L}\\p{N}_])";

/** A pattern whose source may use WORD_END; always compiled with the Unicode flag. */
export const wordPattern = (source: string, flags = ""): RegExp =>
  new RegExp(source.replaceAll("\\b", WORD_END), flags.includes("u") ? flags : `${flags}u`);
