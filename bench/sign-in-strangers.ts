// The strangers of the sign-in flood bench, in a process of their own so that their load does not
// delay the timing of the known user's sign-ins, as it would not on a phone: each from an address
// of its own, sending its next guess as soon as its last is answered, for a fixed time. Prints
// "flooding" as it begins, then its figures as one line of JSON.
// Run as: sign-in-strangers.ts BASE_URL none|forged STRANGERS SECONDS
import { newSessionToken } from "../server/security/session-token.js";
import { keepAliveAgent } from "./load.js";
import { cookieKinds, medianOf, signInCall, timed, type CookieKind } from "./sign-in-calls.js";

export interface StrangerFigures {
  served: number;
  refused: number;
  refusedMedianMs: number;
  seconds: number;
}

const [baseUrl, kind, count, seconds] = process.argv.slice(2);
if (baseUrl === undefined || !cookieKinds.includes(kind as CookieKind)) {
  throw new Error("usage: sign-in-strangers.ts BASE_URL none|forged STRANGERS SECONDS");
}
const strangers = Number(count);
const agent = keepAliveAgent(strangers);

/** The nth client's address, as the trusted proxy forwards it. */
function client(n: number): string {
  return `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
}

let served = 0;
const refusedMs: number[] = [];
const begin = performance.now();
const end = begin + Number(seconds) * 1000;
async function stranger(n: number): Promise<void> {
  const forged =
    kind === "forged" ? `corvane_device=${newSessionToken()}.${newSessionToken()}` : undefined;
  for (let guess = 0; performance.now() < end; guess += 1) {
    const body = { email: `stranger-${n}-${guess}@flood.example`, password: `guess-${guess}` };
    const answer = await timed(agent, signInCall(baseUrl ?? "", client(n + 1), body, forged));
    if (answer.status === 200) served += 1;
    else if (answer.status === 503) refusedMs.push(answer.ms);
    else throw new Error(`a stranger's sign-in answered ${answer.status}`);
  }
}

console.log("flooding");
try {
  await Promise.all(Array.from({ length: strangers }, (_, n) => stranger(n)));
} finally {
  agent.destroy();
}
const figures: StrangerFigures = {
  served,
  refused: refusedMs.length,
  refusedMedianMs: medianOf(refusedMs),
  seconds: (performance.now() - begin) / 1000,
};
console.log(JSON.stringify(figures));
