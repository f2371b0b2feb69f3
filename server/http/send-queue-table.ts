import { canonicalAddress } from "../security/client-address.js";

/** An address as /proc/net/tcp{,6} prints it: the bytes of each 32-bit word in host order. */
function addressOf(hex: string): string {
  const bytes = Buffer.from(hex, "hex");
  for (let word = 0; word < bytes.length; word += 4) bytes.subarray(word, word + 4).reverse();
  if (bytes.length === 4) return [...bytes].join(".");
  const groups = Array.from({ length: 8 }, (_, i) => bytes.readUInt16BE(i * 2).toString(16));
  return canonicalAddress(groups.join(":"));
}

/** One connection as the send-queue table names it: its peer's address and port, and its own port. */
export const connectionKey = (remote: string, remotePort: number, localPort: number) =>
  `${remote}|${remotePort}|${localPort}`;

// A socket that holds nothing for a reader: TIME_WAIT (06) and LISTEN (0A). A flood of the first
// fills the table, so they are passed over before anything else of their line is read.
const holdsNothing = new Set(["06", "0A"]);

/**
 * The send queues of the connections on `localPorts`, from lines of /proc/net/tcp{,6}: what each
 * has been given and its peer has not yet acknowledged.
 */
export function sendQueuesIn(
  lines: Iterable<string>,
  localPorts: ReadonlySet<number>,
): [string, number][] {
  const queues: [string, number][] = [];
  for (const line of lines) {
    const [, local, remote, state, queuesText] = line.trim().split(/\s+/, 5);
    if (state === undefined || queuesText === undefined || holdsNothing.has(state)) continue;
    const localPort = parseInt(local?.split(":")[1] ?? "", 16);
    if (!localPorts.has(localPort)) continue;
    const [remoteHex = "", remotePort = ""] = remote?.split(":") ?? [];
    queues.push([
      connectionKey(addressOf(remoteHex), parseInt(remotePort, 16), localPort),
      parseInt(queuesText.split(":")[0] ?? "", 16),
    ]);
  }
  return queues;
}
