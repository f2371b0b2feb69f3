import { boundedMemo } from "../text/bounded-memo.js";

/** The encodings the services compress answers in themselves, best first. */
export const AnswerEncoding = { Brotli: "br", Gzip: "gzip", Identity: "identity" } as const;
export type AnswerEncoding = (typeof AnswerEncoding)[keyof typeof AnswerEncoding];

const preference: readonly AnswerEncoding[] = [AnswerEncoding.Brotli, AnswerEncoding.Gzip];

function weighedEncoding(header: string): AnswerEncoding {
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...parameters] = part.trim().toLowerCase().split(";");
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    if (name !== "" && Number.isFinite(weight)) weights.set(name.trim(), weight);
  }
  let best: AnswerEncoding = AnswerEncoding.Identity;
  let bestWeight = 0;
  for (const encoding of preference) {
    const weight = weights.get(encoding) ?? weights.get("*") ?? 0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

// A client sends the same header with every request; a few kinds of clients send a few headers.
const weighed = boundedMemo(weighedEncoding, { entries: 64, textLength: 256 });

/**
 * The encoding to answer in for an `accept-encoding` header: the one it weighs highest, Brotli
 * before gzip on a tie, `*` standing for either; identity when it accepts neither.
 */
export function acceptedEncoding(header: string | undefined): AnswerEncoding {
  return header === undefined ? AnswerEncoding.Identity : weighed(header);
}
