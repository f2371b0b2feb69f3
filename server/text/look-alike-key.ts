import unhomoglyph from "unhomoglyph";
import { cleanLine } from "./clean-text.js";

const IGNORABLE = /\p{Default_Ignorable_Code_Point}/gu;
const SPACES = /\s+/gu;

/** UTS #39's skeleton: each character replaced by the prototype of those that look like it. */
const skeleton = (text: string): string => unhomoglyph(text.normalize("NFD")).normalize("NFD");

/**
 * The form in which names that read alike are one, not for display: NFKC (full-width letters,
 * no-break spaces), no invisible character, one space between words, any case, and look-alike
 * letters of other scripts mapped as Unicode's confusables table maps them (a Cyrillic "а" is an
 * "a"; so is "rn" an "m").
 */
export function lookAlikeKey(text: string): string {
  const plain = cleanLine(text)
    .normalize("NFKC")
    .replace(IGNORABLE, "")
    .replace(SPACES, " ")
    .trim();
  // The table maps the capitals of other scripts to Latin capitals (Cyrillic "К" to "K"), but
  // many of their small letters to small capitals ("к" to "ĸ"); so capitals first, then small
  // letters and the table again, which gives every casing of a name one key.
  return skeleton(skeleton(plain.toUpperCase()).toLowerCase());
}
