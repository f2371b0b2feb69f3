export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** What the server asks its hashing process for: one scrypt key. */
export interface HashAsk {
  id: number;
  password: string;
  /** Base64. */
  salt: string;
  keyLength: number;
  cost: ScryptCost;
}

/** The hashing process's answer to one ask: the key in base64, or why there is none. */
export type HashAnswer = { id: number; key: string } | { id: number; error: string };

/** Sent once, when the hashing process is ready for asks. */
export const hashProcessReady = "ready";
