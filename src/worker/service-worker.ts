// The app's service worker, which keeps one version of the app's own files so that a phone that
// has opened the app once opens it again with no signal. The build bundles this file into
// dist/sw.js with its version's files and name (vite.config.ts, `serviceWorker`).
//
// Why it works this way:
// - A navigation to the start page goes to the network first, so that a version the server
//   publishes is the one the next start takes; only when no answer comes does the worker give the
//   start page it keeps, which names only files of its own version.
// - Every other file of the version is answered from the version's cache first, from the network
//   when the cache lacks it. Their names change with their contents (assets/) or with the version.
// - One cache per version, filled whole at install with each file checked against the version's
//   hash: a cache never mixes versions, even when a new build is published during the install or a
//   portal answers in the server's place (the install then fails, and the next start tries again).
// - No skipWaiting: a new version's worker waits until no page of the old one is open, so a page
//   still open goes on fetching its lazily loaded screens from its own version's cache; once active,
//   the new worker deletes the other versions' caches. The first worker of the phone takes over the
//   page that registered it (clients.claim), which no worker had, so that this page is kept by its
//   version too; a later one never takes over pages of another.
// - Anything else goes to the network untouched, never answered or kept: the services, with their
//   tokens and records, any method but GET, other origins, and addresses not among the files.
// - A push shows its notice (push-notice.ts); a tap on it brings the app's open window forward at
//   the notice's link, which the app reads at start, or opens one there.
import {
  answerFor,
  cacheName,
  otherVersionsCaches,
  sha256Hex,
  START_PAGE,
  type AppVersion,
} from "./app-files";
import { noticeTarget, pushNotice } from "./push-notice";

/** The version, written in by the build. */
declare const __CORVANE_VERSION__: AppVersion;

// The parts of a service worker's global scope used here; the DOM types the app is checked with
// have none of them.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}

interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}

interface WindowClient {
  focus(): Promise<WindowClient>;
  navigate(url: string): Promise<WindowClient | null>;
}

interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: "window" }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEvent) => void): void;
}

const scope = self as unknown as WorkerScope;
const version = __CORVANE_VERSION__;
const cache = cacheName(version.name);
const paths: ReadonlySet<string> = new Set(version.files.map((file) => file.path));

/**
 * Whether this worker is the phone's first, set at install: only the first takes over pages. Should
 * the browser stop the worker between install and activate, it is lost, and no page is taken over.
 */
let first = false;

/** Fetches every file of the version, checks each against its hash, and only then keeps them all. */
async function keepVersion(): Promise<void> {
  const answers = await Promise.all(
    version.files.map(async ({ path, sha256 }) => {
      const answer = await fetch(path, { cache: "no-cache" });
      // A redirected answer would not do for a navigation, so none is kept.
      if (!answer.ok || answer.redirected) {
        throw new Error(`${path} answered ${String(answer.status)} from ${answer.url}`);
      }
      if ((await sha256Hex(await answer.clone().arrayBuffer())) !== sha256) {
        throw new Error(`${path} is not the file of version ${version.name}`);
      }
      return [path, answer] as const;
    }),
  );
  const kept = await caches.open(cache);
  await Promise.all(answers.map(([path, answer]) => kept.put(path, answer)));
}

const kept = (path: string): Promise<Response | undefined> =>
  caches.match(path, { cacheName: cache });

async function keptOrFetched(request: Request, path: string): Promise<Response> {
  return (await kept(path)) ?? fetch(request);
}

async function fetchedOrKeptStartPage(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (noAnswer) {
    const page = await kept(START_PAGE);
    if (page === undefined) throw noAnswer;
    return page;
  }
}

scope.addEventListener("install", (event) => {
  first = scope.registration.active === null;
  event.waitUntil(keepVersion());
});

scope.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const others = otherVersionsCaches(await caches.keys(), version.name);
      await Promise.all(others.map((name) => caches.delete(name)));
      if (first) await scope.clients.claim();
    })(),
  );
});

scope.addEventListener("fetch", (event) => {
  const answer = answerFor(event.request, scope.location.origin, paths);
  if (answer === undefined) return;
  event.respondWith(
    answer.kind === "file"
      ? keptOrFetched(event.request, answer.path)
      : fetchedOrKeptStartPage(event.request),
  );
});

/** A push's JSON, or nothing when it carries none: the fallback notice shows. */
function pushData(event: PushEvent): unknown {
  try {
    return event.data?.json();
  } catch {
    return undefined;
  }
}

scope.addEventListener("push", (event) => {
  const { title, body, url } = pushNotice(pushData(event));
  event.waitUntil(
    scope.registration.showNotification(title, { body, data: { url }, icon: "/icon-192.png" }),
  );
});

/** The app's window this worker controls, brought forward at `target`; else a new one there. */
async function openAt(target: string): Promise<void> {
  const [open] = await scope.clients.matchAll({ type: "window" });
  if (open === undefined) {
    await scope.clients.openWindow(target);
    return;
  }
  await open.focus();
  await open.navigate(target);
}

scope.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const { url } = (event.notification.data ?? {}) as { url?: unknown };
  event.waitUntil(openAt(noticeTarget(url, scope.location.origin)));
});
