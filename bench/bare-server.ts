// A bare Fastify server answering recorded answers from memory, byte for byte, as the yardstick
// the server benchmark measures Corvane against. Run with the answers file as its argument.
import { readFileSync } from "node:fs";
import Fastify, { type HTTPMethods } from "fastify";

export interface RecordedAnswer {
  /** Base64 of the body exactly as Corvane sent it. */
  body: string;
  contentEncoding: string | undefined;
}

export interface RecordedRoute {
  method: HTTPMethods;
  path: string;
  /** By the request's accept-encoding ("" for none). */
  answers: Record<string, RecordedAnswer>;
}

const file = process.argv[2];
if (file === undefined) throw new Error("usage: bare-server.ts ANSWERS.json");
const routes = JSON.parse(readFileSync(file, "utf8")) as RecordedRoute[];

const app = Fastify({ bodyLimit: 1024 * 1024 });
for (const route of routes) {
  const answers = new Map(
    Object.entries(route.answers).map(([encoding, answer]) => [
      encoding,
      { body: Buffer.from(answer.body, "base64"), contentEncoding: answer.contentEncoding },
    ]),
  );
  app.route({
    method: route.method,
    url: route.path,
    handler: (request, reply) => {
      const answer = answers.get(request.headers["accept-encoding"] ?? "");
      if (answer === undefined) return reply.code(406).send();
      if (answer.contentEncoding !== undefined)
        reply.header("content-encoding", answer.contentEncoding);
      return reply.type("application/json").send(answer.body);
    },
  });
}
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
const port = typeof address === "object" && address !== null ? address.port : 0;
console.log(`bare serving at http://127.0.0.1:${port}`);
