import { addressKey } from "../security/client-address.js";

export interface ShareLimits {
  /** Connections one network may hold at once while the process has room. */
  perNetwork: number;
  /** Connections the process holds at once, whoever holds them. */
  total: number;
}

/**
 * The process's connections shared out by the client's network, counted as the sign-in limits
 * count it: an IPv4 address, or an IPv6 /64 (one subscriber's whole, any address of which it may
 * pick). Up to three quarters of the total, a network may hold `perNetwork`; past that its share
 * shrinks with what is left, down to one as the last connection is taken. So as the process
 * fills, the networks holding the most are refused first, and one holding none still gets in,
 * however many networks a flood comes from.
 */
export class NetworkShares {
  private readonly held = new Map<string, number>();
  private open = 0;

  constructor(private readonly limits: ShareLimits) {}

  /** Takes a connection from `address`, or refuses it; `undefined` takes one counted in no share. */
  admit(address: string | undefined): boolean {
    if (address === undefined) {
      this.open += 1;
      return true;
    }
    const network = addressKey(address);
    const holds = this.held.get(network) ?? 0;
    if (holds >= this.shareNow()) return false;
    this.held.set(network, holds + 1);
    this.open += 1;
    return true;
  }

  /** Gives back a connection that `admit` took. */
  release(address: string | undefined): void {
    this.open -= 1;
    if (address === undefined) return;
    const network = addressKey(address);
    const left = (this.held.get(network) ?? 1) - 1;
    if (left === 0) this.held.delete(network);
    else this.held.set(network, left);
  }

  private shareNow(): number {
    const { perNetwork, total } = this.limits;
    const crowdedFrom = Math.floor((total * 3) / 4);
    if (this.open < crowdedFrom) return perNetwork;
    return Math.ceil((perNetwork * (total - this.open)) / (total - crowdedFrom));
  }
}
