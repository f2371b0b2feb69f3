import { hash, randomBytes } from "node:crypto";

const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

/** 256 random bits; only the hash is ever stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString("base64url");
}

export function hashSessionToken(token: string): string {
  return hash("sha256", token, "hex");
}

export function isWellFormedToken(token: string): boolean {
  return tokenPattern.test(token);
}
