/** The languages of the app, English first: it is the one the app's code is written in. */
export const languages = ["en", "hi", "ta"] as const;
export type Language = (typeof languages)[number];

/** Whether a text names one of the app's languages. */
export const isLanguage = (text: unknown): text is Language =>
  (languages as readonly unknown[]).includes(text);

/**
 * The phone's language for the app: the first of the phone's languages (BCP 47 tags, most
 * preferred first) that the app has, by its primary tag; English when it has none of them.
 */
export function phoneLanguage(tags: readonly string[]): Language {
  return tags.map((tag) => tag.split("-")[0]?.toLowerCase()).find(isLanguage) ?? "en";
}
