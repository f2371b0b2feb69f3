// What the service worker decides, apart from the worker's events so that it can be tested on its
// own: which requests it answers, and which caches belong to versions other than its own.

/** One of the version's files: its address on the app's origin and the SHA-256 of its bytes, in hex. */
export interface AppFile {
  readonly path: string;
  readonly sha256: string;
}

/** A version of the app as the build writes it into the worker. */
export interface AppVersion {
  /** A hash of the version's files' addresses and contents. */
  readonly name: string;
  /** The start page (`/`), the built scripts and styles, the icons and the manifest. */
  readonly files: readonly AppFile[];
}

/** The start page, kept under this address, whichever address of it a navigation names. */
export const START_PAGE = "/";
const START_PAGE_PATHS: ReadonlySet<string> = new Set([START_PAGE, "/index.html"]);

const CACHE_PREFIX = "corvane-app-";

/** The one cache a version keeps its files in. */
export const cacheName = (version: string): string => `${CACHE_PREFIX}${version}`;

/** The caches of the app's other versions among `names`; caches that are not the app's are left out. */
export const otherVersionsCaches = (names: readonly string[], version: string): string[] =>
  names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName(version));

/**
 * How the worker answers a request: a navigation to the start page from the network, the kept page
 * when no answer comes; one of its version's files from its cache. Undefined for every other
 * request, which the worker leaves alone: the services, any method but GET, other origins, and
 * any address not among the version's files.
 */
export type Answer =
  { readonly kind: "start-page" } | { readonly kind: "file"; readonly path: string } | undefined;

export interface RequestFacts {
  readonly method: string;
  readonly url: string;
  readonly mode: string;
}

/**
 * The answer for `request` on a page at `origin`. A file's query (a fetch tried again asks with
 * one) names the same file, as the server serves it.
 */
export function answerFor(
  request: RequestFacts,
  origin: string,
  files: ReadonlySet<string>,
): Answer {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  if (url.origin !== origin) return undefined;
  if (request.mode === "navigate") {
    return START_PAGE_PATHS.has(url.pathname) ? { kind: "start-page" } : undefined;
  }
  if (url.pathname === START_PAGE || !files.has(url.pathname)) return undefined;
  return { kind: "file", path: url.pathname };
}

/** The SHA-256 of `bytes` in hex, as the build writes it. */
export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return [...digest].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}
