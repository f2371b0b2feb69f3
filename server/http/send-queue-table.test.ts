import { describe, expect, it } from "vitest";
import { sendQueuesIn } from "./send-queue-table.js";

// Lines as Linux prints them: addresses in hex, each 32-bit word in host (little-endian) order.
const tcp = [
  "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
  "   0: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000  1000        0 1 1",
  "   1: 0100007F:1F90 010A007F:C350 01 00100000:00000000 01:00000014 00000000  1000        0 2 1",
  "   2: 0100007F:1F90 010A007F:C351 04 00004000:00000000 01:00000014 00000000  1000        0 3 1",
  "   3: 0100007F:1F90 010A007F:C352 06 00000000:00000000 03:00000F9C 00000000     0        0 0 3",
  "   4: 0100007F:1F91 010A007F:C353 01 00000200:00000000 01:00000014 00000000  1000        0 4 1",
  "",
];
const tcp6 = [
  "   0: 00000000000000000000000001000000:1F90 00000000000000000000000001000000:D000 01 00000010:00000000 00:00000000 00000000  1000        0 5 1",
  "   1: 0000000000000000FFFF00000100007F:1F90 0000000000000000FFFF0000020A007F:D001 01 00000020:00000000 00:00000000 00000000  1000        0 6 1",
  "   2: B80D0120000000000000000001000000:1F90 B80D0120020001000000000009000000:D002 01 00000030:00000000 00:00000000 00000000  1000        0 7 1",
];

describe("the kernel's send-queue table", () => {
  it("gives the queues of the connections on the port, passing over what holds nothing", () => {
    expect(sendQueuesIn([...tcp, ...tcp6], new Set([0x1f90]))).toEqual([
      ["127.0.10.1|50000|8080", 0x100000],
      // Closed by the server, still holding what its reader has not taken.
      ["127.0.10.1|50001|8080", 0x4000],
      ["0:0:0:0:0:0:0:1|53248|8080", 0x10],
      // An IPv4 client of a dual-stack socket, spelt as the socket spells its peer.
      ["127.0.10.2|53249|8080", 0x20],
      ["2001:db8:1:2:0:0:0:9|53250|8080", 0x30],
    ]);
  });
});
