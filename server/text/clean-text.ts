/**
 * A user's text as it is stored: NFC, without control characters, and without the invisible
 * format characters that hide or reorder what others read (a zero-width space inside a name, a
 * right-to-left override that shows what follows it backwards). The joiners that spell
 * words stay: after a virama (RFC 5892's CONTEXTJ rule; Devanagari, Malayalam and their kin
 * write conjuncts and chillus with them), and a zero-width joiner inside an emoji.
 */

const ZWNJ = "\u200C";
const ZWJ = "\u200D";

const FORMAT = /\p{Cf}/gu;
const EMOJI_BEFORE = /\p{Extended_Pictographic}[\u{FE0F}\p{Emoji_Modifier}]?$/u;
const EMOJI_AFTER = /^\p{Extended_Pictographic}/u;

/** Whether canonical ordering puts `mark` after `other`, that is: its combining class is higher. */
const sortsAfter = (mark: string, other: string): boolean =>
  mark !== other && `a${mark}${other}`.normalize("NFD") === `a${other}${mark}`;

// JavaScript exposes no combining classes; a virama's, 9, sorts it between U+3099's (8) and
// U+05B0's (10).
const isVirama = (mark: string): boolean =>
  sortsAfter(mark, "\u3099") && sortsAfter("\u05B0", mark);

/** Whether the joiner at `at` shapes the letters around it. */
function shapesWord(text: string, at: number): boolean {
  const joiner = text[at];
  if (joiner !== ZWNJ && joiner !== ZWJ) return false;
  // Wide enough for an emoji and its modifier, each of two UTF-16 units.
  const before = text.slice(Math.max(0, at - 4), at);
  if (isVirama([...before].at(-1) ?? "")) return true;
  return (
    joiner === ZWJ && EMOJI_BEFORE.test(before) && EMOJI_AFTER.test(text.slice(at + 1, at + 3))
  );
}

function cleaned(text: string, controls: RegExp, breaks: RegExp, lineBreak: string): string {
  const normal = text.normalize("NFC");
  return normal
    .replace(FORMAT, (format: string, at: number) => (shapesWord(normal, at) ? format : ""))
    .replace(breaks, lineBreak)
    .replace(controls, "")
    .normalize("NFC");
}

// Each run of line breaks or tabs in a one-line text is a space, so that the words stay apart.
const LINE_SPACES = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const CONTROLS = /\p{Cc}/gu;

/** A name or another one-line text: no control character is left, nor a line break. */
export const cleanLine = (text: string): string => cleaned(text, CONTROLS, LINE_SPACES, " ");

// Every kind of line break in a note becomes "\n", the one the app writes.
const NOTE_BREAKS = /\r\n|[\v\f\r\u0085\u2028\u2029]/g;
const NOTE_CONTROLS = /[^\P{Cc}\t\n]/gu;

/** A note of several lines: it keeps its line breaks ("\n") and tabs. */
export const cleanNote = (text: string): string => cleaned(text, NOTE_CONTROLS, NOTE_BREAKS, "\n");

function cleanValue(value: unknown, notes: readonly string[], isNote: boolean): unknown {
  if (typeof value === "string") return isNote ? cleanNote(value) : cleanLine(value);
  if (Array.isArray(value)) return value.map((item) => cleanValue(item, notes, isNote));
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([member, child]) => [
      member,
      cleanValue(child, notes, notes.includes(member)),
    ]),
  );
}

/**
 * A copy of a sent JSON value with each of its texts cleaned and everything else as sent, every
 * member in its order: the members named in `notes` are notes, every other text is one line.
 */
export const cleanTexts = <T>(value: T, notes: readonly string[] = []): T =>
  cleanValue(value, notes, false) as T;
