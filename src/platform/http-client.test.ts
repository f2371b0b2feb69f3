import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FetchHttpClient, HttpFailure, TimeLimitedHttpClient } from "./http-client";

/** A real server that holds every request until told to answer it, and notes when one is let go. */
async function holdingServer() {
  const letGo: string[] = [];
  let arrived: (response: ServerResponse) => void = () => undefined;
  const server: Server = createServer((request, response) => {
    response.on("close", () => letGo.push(request.url ?? ""));
    arrived(response);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: (path: string) =>
      `http://127.0.0.1:${String((server.address() as AddressInfo).port)}${path}`,
    letGo,
    /** The next request, once it has reached the server. */
    next: () => new Promise<ServerResponse>((resolve) => (arrived = resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe("the time limit of a call", () => {
  afterEach(() => vi.useRealTimers());

  it("abandons an exchange with no answer in 30 s and lets its connection go", async () => {
    const server = await holdingServer();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const client = new TimeLimitedHttpClient(new FetchHttpClient());
    const arrived = server.next();
    const outcome = client.send({ method: "GET", url: server.url("/slow"), headers: {} }).then(
      () => "answered",
      (failure: unknown) => failure,
    );
    await arrived;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(server.letGo).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure).toMatchObject({ timedOut: true });
    vi.useRealTimers();
    await expect.poll(() => server.letGo).toEqual(["/slow"]);
    await server.close();
  });

  it("passes on an answer that comes in time and leaves no timer behind", async () => {
    const server = await holdingServer();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const client = new TimeLimitedHttpClient(new FetchHttpClient());
    const arrived = server.next();
    const sending = client.send({ method: "GET", url: server.url("/quick"), headers: {} });
    await vi.advanceTimersByTimeAsync(29_000);
    (await arrived).end("{}");
    await expect(sending).resolves.toMatchObject({ status: 200, body: "{}" });
    expect(vi.getTimerCount()).toBe(0);
    await server.close();
  });
});
