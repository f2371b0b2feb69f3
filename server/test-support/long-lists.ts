import { readFileSync } from "node:fs";
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { REQUEST_OWNER } from "../../contract/material-request.js";
import { listQuery, materialServiceBasePath, requestMaterialPath } from "../../contract/paths.js";
import { RequestState } from "../../contract/request-steps.js";
import { newRecord } from "./records.js";

export const MiB = 1024 * 1024;

export const listPath = (status: RequestState) =>
  `${materialServiceBasePath}${requestMaterialPath}${listQuery(REQUEST_OWNER, status)}`;

/** A request of about 73 KB, as large as its rows' item names allow. */
export function largeRecord(i: number) {
  const record = newRecord({ itemName: `item ${i} `.padEnd(200, "x") });
  const template = record.requestMaterial.requestDetails[0]!;
  record.requestMaterial.requestDetails = Array.from({ length: 200 }, () => ({ ...template }));
  return record;
}

/** A new request of ten rows whose item names are as long as the rules let them be, for exports. */
export function tenRowRequest(i: number) {
  const record = newRecord({ itemName: `item ${i} `.padEnd(200, "x") });
  const template = record.requestMaterial.requestDetails[0] ?? {};
  record.requestMaterial.requestDetails = Array.from({ length: 10 }, (_, row) => ({
    ...template,
    requestDetailNo: String(row + 1),
  }));
  return { record, status: RequestState.New };
}

export const residentBytes = (pid: number) =>
  Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1]) * 1024;

/** The most the process held over `run`, sampled every 50 ms, less what it held before. */
export async function growthDuring(pid: number, run: () => Promise<void>): Promise<number> {
  const before = residentBytes(pid);
  let most = before;
  const sampler = setInterval(() => (most = Math.max(most, residentBytes(pid))), 50);
  try {
    await run();
  } finally {
    clearInterval(sampler);
  }
  return Math.max(most, residentBytes(pid)) - before;
}

export const waited = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `count` readers of a list that take nothing, four to an address (within the connections one
 * address may hold), for `ms`; then they hang up.
 */
export async function stalledReaders(
  server: { port: number; token: string },
  status: RequestState,
  count: number,
  ms: number,
): Promise<void> {
  const readers: Socket[] = [];
  for (let i = 0; i < count; i++) {
    const socket = connect({
      port: server.port,
      host: "127.0.0.1",
      localAddress: `127.0.${7 + (i >> 10)}.${((i >> 2) & 255) + 1}`,
    });
    socket.on("error", () => undefined);
    socket.pause();
    socket.write(
      `GET ${listPath(status)} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${server.token}\r\n\r\n`,
    );
    readers.push(socket);
  }
  await waited(ms);
  readers.forEach((socket) => socket.destroy());
  await waited(1_000);
}

/**
 * A raw GET of `target` from `localAddress` whose reader takes the first bytes of the answer, so
 * the answer has begun, and then nothing while its connection stays open.
 */
export async function stalledMidAnswer(
  server: { port: number; token: string },
  localAddress: string,
  target: string,
): Promise<Socket> {
  const socket = connect({ port: server.port, host: "127.0.0.1", localAddress });
  socket.on("error", () => undefined);
  socket.write(
    `GET ${target} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${server.token}\r\n\r\n`,
  );
  await once(socket, "data");
  socket.pause();
  return socket;
}
