import type { ChunkSource } from "./screen-chunk";

const account: ChunkSource<"register"> = {
  names: ["register"],
  load: () => import("./account-screens").then((chunk) => chunk.accountScreens),
};

const material: ChunkSource<"requests"> = {
  names: ["requests"],
  load: () => import("./material-screens").then((chunk) => chunk.materialScreens),
};

const ledgers: ChunkSource<"expenses" | "suppliers"> = {
  names: ["expenses", "suppliers"],
  load: () => import("./ledger-screens").then((chunk) => chunk.ledgerScreens),
};

const details: ChunkSource<"requestDetails"> = {
  names: ["requestDetails"],
  load: () => import("./details-screens").then((chunk) => chunk.detailsScreens),
};

/**
 * The screens besides sign-in, fetched apart so that the start stays small: the tab shell asks for
 * them all as soon as it shows; the registration screen comes when it is opened.
 */
export const screenChunks = { account, material, ledgers, details };

/** The chunks handed over already loaded, as the tests do. */
export interface LoadedChunks {
  readonly account?: Awaited<ReturnType<typeof account.load>>;
  readonly material?: Awaited<ReturnType<typeof material.load>>;
  readonly ledgers?: Awaited<ReturnType<typeof ledgers.load>>;
  readonly details?: Awaited<ReturnType<typeof details.load>>;
}
