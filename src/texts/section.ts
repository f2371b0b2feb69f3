/**
 * A text of the catalogue: words, or a function that puts the values it is given, already written
 * as they show (a name, a formatted number), into its words. A function takes only such values
 * and only joins them into its words, so that every language can order them as it reads.
 */
export type Text = string | ((...values: never[]) => string);

/** A section of a catalogue: the texts of one part of the app, keyed by what they mean. */
export type Section = Record<string, Text>;

/** A language's words for every section it has, by the sections' names. */
export type Words = Readonly<Record<string, Section>>;

/** Every section read so far, with the English it came with. */
const sections = new Map<string, { readonly shown: Section; readonly english: Section }>();
let shownWords: Words | undefined;

/**
 * A section of the English catalogue, which its screens read each time they draw. It comes with
 * the code of its screens, so the start carries only the sections of the start's screens; the
 * words of the language shown are put into it in place, now and whenever another is shown.
 */
export function section<S extends Section>(name: string, english: S): S {
  sections.set(name, { shown: english, english: { ...english } });
  Object.assign(english, shownWords?.[name]);
  return english;
}

/** Shows `words` in every section, those still to come included; English when none are given. */
export function showWords(words?: Words): void {
  shownWords = words;
  for (const [name, { shown, english }] of sections) Object.assign(shown, words?.[name] ?? english);
}
