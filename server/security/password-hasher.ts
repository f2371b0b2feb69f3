import { randomBytes, timingSafeEqual } from "node:crypto";
import { ConcurrencyLimit } from "../scheduling/concurrency-limit.js";
import type { ScryptCost } from "./hash-messages.js";
import { hashProcess, hashWorkers } from "./hash-process.js";

/** OWASP's N=2^14, r=8, p=5: as strong as N=2^17, p=1 at 16 MiB instead of 128 MiB. */
export const productionScryptCost: ScryptCost = { N: 2 ** 14, r: 8, p: 5 };

const keyLength = 32;
const saltLength = 16;
const prefix = "scrypt";

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  return hashProcess.derive(password, salt, keyLength, cost);
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return [prefix, cost.N, cost.r, cost.p, salt.toString("base64"), key.toString("base64")].join(
    "$",
  );
}

function decode(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const [name, n, r, p, salt, key] = stored.split("$");
  if (name !== prefix || salt === undefined || key === undefined) return undefined;
  return {
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    salt: Buffer.from(salt, "base64"),
    key: Buffer.from(key, "base64"),
  };
}

export class PasswordHasher {
  // Each hash holds one of the hashing process's threads and 128*N*r bytes (16 MiB at the
  // production cost), so at most one per spare core runs at once and the rest wait their turn.
  private readonly limit = new ConcurrencyLimit(hashWorkers);
  // Made up front, so that even the first unknown user name costs no more than one hash.
  private readonly dummy: Promise<string>;

  constructor(private readonly cost: ScryptCost = productionScryptCost) {
    this.dummy = this.hash(randomBytes(saltLength).toString("base64"));
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltLength);
    const key = await this.limit.run(() => derive(password, salt, this.cost));
    return encode(this.cost, salt, key);
  }

  /**
   * Without a stored hash it still derives one of a dummy at the same cost, so an unknown user
   * name takes as long to refuse as a wrong password. One `ahead` is hashed before every other
   * waiting hash.
   */
  async verify(
    password: string,
    stored: string | undefined,
    options: { ahead?: boolean } = {},
  ): Promise<boolean> {
    const parsed = decode(stored ?? (await this.dummy));
    if (parsed === undefined) return false;
    const key = await this.limit.run(() => derive(password, parsed.salt, parsed.cost), options);
    return (
      stored !== undefined && key.length === parsed.key.length && timingSafeEqual(key, parsed.key)
    );
  }
}
