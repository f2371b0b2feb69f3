import { createDecipheriv, createECDH, hkdfSync, randomBytes, verify } from "node:crypto";
import { createServer, type IncomingHttpHeaders, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { p256PublicKey } from "../features/notifications/rules/subscription-rules.js";

/** A phone's side of a subscription: its P-256 key pair and auth secret, as a browser makes them. */
export interface PhoneKeys {
  keys: { p256dh: string; auth: string };
  /** The payload of an aes128gcm push body (RFC 8188, RFC 8291), as text. */
  decrypt(body: Buffer): string;
}

const hkdf = (ikm: Buffer, salt: Buffer, info: Buffer, length: number): Buffer =>
  Buffer.from(hkdfSync("sha256", ikm, salt, info, length));

export function phoneKeys(): PhoneKeys {
  const ecdh = createECDH("prime256v1");
  const phonePublic = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: phonePublic.toString("base64url"), auth: auth.toString("base64url") },
    decrypt(body) {
      const salt = body.subarray(0, 16);
      const recordSize = body.readUInt32BE(16);
      const idLength = body.readUInt8(20);
      const serverPublic = body.subarray(21, 21 + idLength);
      const record = body.subarray(21 + idLength);
      if (record.length > recordSize) throw new Error("more than one record");
      const secret = ecdh.computeSecret(serverPublic);
      const info = Buffer.concat([Buffer.from("WebPush: info\0"), phonePublic, serverPublic]);
      const ikm = hkdf(secret, auth, info, 32);
      const key = hkdf(ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16);
      const nonce = hkdf(ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12);
      const decipher = createDecipheriv("aes-128-gcm", key, nonce);
      decipher.setAuthTag(record.subarray(-16));
      const padded = Buffer.concat([decipher.update(record.subarray(0, -16)), decipher.final()]);
      // The last record's content ends with the delimiter 2, then any zeros of padding.
      let end = padded.length - 1;
      while (end >= 0 && padded[end] === 0) end -= 1;
      if (padded[end] !== 2) throw new Error("no last-record delimiter");
      return padded.subarray(0, end).toString("utf8");
    },
  };
}

/** The claims of a push's VAPID header, once its signature is checked against the key it names. */
export function vapidClaims(headers: IncomingHttpHeaders): {
  publicKey: string;
  claims: { aud: string; exp: number; sub: string };
} {
  const match = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(
    headers.authorization ?? "",
  );
  if (match === null) throw new Error(`no VAPID header: ${String(headers.authorization)}`);
  const [, head = "", claims = "", signature = "", publicKey = ""] = match;
  const key = p256PublicKey(Buffer.from(publicKey, "base64url"));
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature, "base64url"),
  );
  if (!signed) throw new Error("the VAPID signature does not verify");
  return {
    publicKey,
    claims: JSON.parse(Buffer.from(claims, "base64url").toString("utf8")) as {
      aud: string;
      exp: number;
      sub: string;
    },
  };
}

export interface Push {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** How the endpoint answers a push: with a status, or not at all until the connection ends. */
export type PushAnswer = number | "hold";

/**
 * A push service on this machine over plain HTTP: it records every push, answers each path's
 * pushes with the statuses queued for it (201 once none is left), and counts its connections.
 */
export async function startPushEndpoint() {
  const pushes: Push[] = [];
  const answers = new Map<string, PushAnswer[]>();
  const waiting: { count: number; resolve: () => void }[] = [];
  const held: ServerResponse[] = [];
  let connections = 0;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const path = request.url ?? "";
      pushes.push({ path, headers: request.headers, body: Buffer.concat(chunks) });
      const answer = answers.get(path)?.shift() ?? 201;
      if (answer === "hold") held.push(response);
      else response.writeHead(answer).end();
      for (const wait of waiting.filter((each) => pushes.length >= each.count)) {
        waiting.splice(waiting.indexOf(wait), 1);
        wait.resolve();
      }
    });
  });
  server.on("connection", () => (connections += 1));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    pushes,
    /** The endpoint of one phone's subscription, on this server. */
    endpoint: (name: string) => `http://127.0.0.1:${String(port)}/push/${name}`,
    port,
    get connections() {
      return connections;
    },
    /** Answers the next pushes to `endpoint` with these, in turn. */
    answer(endpoint: string, ...queued: PushAnswer[]) {
      answers.set(new URL(endpoint).pathname, queued);
    },
    /** Resolves once `count` pushes in all have arrived. */
    received(count: number): Promise<void> {
      if (pushes.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiting.push({ count, resolve }));
    },
    /** The pushes to `endpoint`, in their order. */
    pushesTo: (endpoint: string) =>
      pushes.filter((push) => push.path === new URL(endpoint).pathname),
    close: async () => {
      for (const response of held) response.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type PushEndpoint = Awaited<ReturnType<typeof startPushEndpoint>>;
