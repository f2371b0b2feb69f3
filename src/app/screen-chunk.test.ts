import { describe, expect, it } from "vitest";
import { html } from "lit-html";
import { ScreenChunk, type AddScreen, type ChunkScreens } from "./screen-chunk";

class ExpensesScreen {}

const register: AddScreen = (type) => type;
const screens: ChunkScreens<"expenses"> = (add) => ({
  expenses: add(ExpensesScreen, () => html``),
});

/** A chunk whose fetches fail `failing` times, noting what each fetch was told. */
function chunkFailing(failing: number) {
  const retries: number[] = [];
  const chunk = new ScreenChunk(
    {
      names: ["expenses"],
      load: (retry) => {
        retries.push(retry);
        return retries.length > failing
          ? Promise.resolve(screens)
          : Promise.reject(new Error("no connection"));
      },
    },
    register,
  );
  return { chunk, retries, standIn: chunk.directory.expenses };
}

describe("a chunk of screens", () => {
  it("fetches again after each failure, telling each try how many failed before it", async () => {
    const { chunk, retries, standIn } = chunkFailing(2);
    await expect(chunk.load()).rejects.toThrow("no connection");
    await expect(chunk.load()).rejects.toThrow("no connection");
    expect(chunk.awaits(standIn)).toBe(true);
    await chunk.load();
    expect(retries).toEqual([0, 1, 2]);
    expect(chunk.awaits(standIn)).toBe(false);
    expect(chunk.resolve(standIn)).toBe(ExpensesScreen);
  });

  it("fetches once for every screen that waits at the same time, and never once arrived", async () => {
    const { chunk, retries } = chunkFailing(0);
    await Promise.all([chunk.load(), chunk.load()]);
    await chunk.load();
    expect(retries).toEqual([0]);
  });
});
