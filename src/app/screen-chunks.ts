import { chunkFetch } from "../platform/fetch-again";
import type { ScreenDirectory } from "../providers/screen-directory";
import type { ChunkScreens, ChunkSource } from "./screen-chunk";
import type { MenuView } from "./side-menu.view";

/** A chunk of screens, fetched as the app's chunks are (`chunkFetch`). */
function chunkSource<N extends keyof ScreenDirectory, M>(
  names: readonly N[],
  first: () => Promise<M>,
  address: string,
  screens: (module: M) => ChunkScreens<N>,
): ChunkSource<N> {
  const fetch = chunkFetch(first, address);
  return { names, load: (retry) => fetch(retry).then(screens) };
}

const account = chunkSource(
  ["register"],
  () => import("./account-screens"),
  import.meta.resolve("./account-screens.ts"),
  (module) => module.accountScreens,
);

const material = chunkSource(
  ["requests"],
  () => import("./material-screens"),
  import.meta.resolve("./material-screens.ts"),
  (module) => module.materialScreens,
);

const ledgers = chunkSource(
  ["expenses", "suppliers"],
  () => import("./ledger-screens"),
  import.meta.resolve("./ledger-screens.ts"),
  (module) => module.ledgerScreens,
);

const details = chunkSource(
  ["requestDetails", "requestStory"],
  () => import("./details-screens"),
  import.meta.resolve("./details-screens.ts"),
  (module) => module.detailsScreens,
);

const office = chunkSource(
  ["dashboard"],
  () => import("./office-screens"),
  import.meta.resolve("./office-screens.ts"),
  (module) => module.officeScreens,
);

const admin = chunkSource(
  ["companyList", "approvalLimit"],
  () => import("./admin-screens"),
  import.meta.resolve("./admin-screens.ts"),
  (module) => module.adminScreens,
);

const people = chunkSource(
  ["people"],
  () => import("./people-screens"),
  import.meta.resolve("./people-screens.ts"),
  (module) => module.peopleScreens,
);

/**
 * The screens besides sign-in, fetched apart so that the start stays small: the tab shell asks for
 * them all as soon as it shows, but for the registration screen, the dashboard and the
 * administrators' lists and People, which come when they are opened.
 */
export const screenChunks = { account, material, ledgers, details, office, admin, people };

/** The chunks handed over already loaded, as the tests do. */
export interface LoadedChunks {
  readonly account?: Awaited<ReturnType<typeof account.load>>;
  readonly material?: Awaited<ReturnType<typeof material.load>>;
  readonly ledgers?: Awaited<ReturnType<typeof ledgers.load>>;
  readonly details?: Awaited<ReturnType<typeof details.load>>;
  readonly office?: Awaited<ReturnType<typeof office.load>>;
  readonly admin?: Awaited<ReturnType<typeof admin.load>>;
  readonly people?: Awaited<ReturnType<typeof people.load>>;
  readonly menu?: MenuView;
}
