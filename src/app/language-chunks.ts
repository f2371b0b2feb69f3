import { chunkFetch } from "../platform/fetch-again";
import { FetchOnce } from "../platform/fetch-once";
import type { WordsSource } from "../platform/phone-language";
import type { Words } from "../texts/section";

const wordsOf = (module: { readonly words: Words }) => module.words;

/** The words of each language but English: a chunk each, with all their sections. */
const chunks = {
  hi: new FetchOnce(
    chunkFetch(() => import("../texts/hi/hindi"), import.meta.resolve("../texts/hi/hindi.ts")),
  ),
  ta: new FetchOnce(
    chunkFetch(() => import("../texts/ta/tamil"), import.meta.resolve("../texts/ta/tamil.ts")),
  ),
};

export const languageChunks: WordsSource = (language) => chunks[language].get().then(wordsOf);
