import { readFileSync } from "node:fs";
import path from "node:path";

/** Written by the app's build: the origins of the two service addresses it was built with. */
export const serviceOriginsFile = "service-origins.json";

function isOrigin(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    return new URL(value).origin === value;
  } catch {
    return false;
  }
}

/** The origins the built app in `staticDir` calls, other than its own; none without a build. */
export function readServiceOrigins(staticDir: string): string[] {
  let text: string;
  try {
    text = readFileSync(path.join(staticDir, serviceOriginsFile), "utf8");
  } catch {
    return [];
  }
  const origins: unknown = JSON.parse(text);
  if (!Array.isArray(origins) || !origins.every(isOrigin)) {
    throw new Error(`${serviceOriginsFile} in ${staticDir} is not a list of origins`);
  }
  return origins;
}
