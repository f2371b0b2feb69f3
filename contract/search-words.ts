/** Text as a search compares it: case and accents aside, blanks run together. */
export const foldForSearch = (text: string): string =>
  text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase("en-IN").replace(/\s+/g, " ");

/** The words of a search, each folded; none for a blank one. */
export const searchWords = (search: string): string[] =>
  foldForSearch(search).split(" ").filter(Boolean);
