import { chunkFetch } from "../platform/fetch-again";
import { FetchOnce } from "../platform/fetch-once";
import type { MenuView } from "./side-menu.view";

/** The side menu's view, fetched as the app's chunks are, once. */
export function menuChunk(): FetchOnce<MenuView> {
  const fetch = chunkFetch(
    () => import("./side-menu.view"),
    import.meta.resolve("./side-menu.view.ts"),
  );
  return new FetchOnce((retry) => fetch(retry).then((module) => module.menuView));
}
