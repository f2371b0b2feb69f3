import { showWords, type Words } from "../texts/section";
import { isLanguage, phoneLanguage, type Language } from "../texts/languages";
import type { KeyValueStorage } from "./storage";

/** Where the words of a language but English come from. */
export type WordsSource = (language: Exclude<Language, "en">) => Promise<Words>;

/**
 * The language the app shows, kept per phone rather than per account: the one picked in the menu,
 * else the phone's own. Its words are put in place before the first screen draws and on every
 * pick; the page's `lang` follows, so that the browser reads and hyphenates the words as theirs.
 */
export class PhoneLanguage {
  /** The language whose words are in place. */
  shown: Language = "en";
  /** Settles once the words of the language to start with are in place, or failed to come. */
  readonly ready: Promise<void>;
  /** The language asked for last: words that come after another was asked for are not shown. */
  private asked: Language = "en";

  constructor(
    private readonly source: WordsSource,
    private readonly storage?: KeyValueStorage,
    phoneTags: readonly string[] = [],
    private readonly page: { lang: string } = { lang: "en" },
  ) {
    const kept = storage?.get("language");
    // A phone whose words failed to come shows English until they come.
    this.ready = this.show(isLanguage(kept) ? kept : phoneLanguage(phoneTags)).catch(
      () => undefined,
    );
  }

  /** Keeps `language` for this phone and shows it once its words are here. */
  pick(language: Language): Promise<void> {
    this.storage?.set("language", language);
    return this.show(language);
  }

  private async show(language: Language): Promise<void> {
    this.asked = language;
    const words = language === "en" ? undefined : await this.source(language);
    if (this.asked !== language) return;
    showWords(words);
    this.shown = language;
    this.page.lang = language;
  }
}
