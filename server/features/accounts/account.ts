import type { FastifyRequest } from "fastify";

/** Who signs a request, as its session names them. */
export interface Account {
  sessionId: number;
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
  /** As the sign-in answer gives it, so that others can see who asked or approved. */
  name: string;
}

declare module "fastify" {
  interface FastifyRequest {
    account: Readonly<Account> | null;
  }
}

/** The signed-in account of a route in a bearer-guarded context. */
export function accountOf(request: FastifyRequest): Readonly<Account> {
  if (request.account === null) throw new Error("Route is outside the bearer-guarded context");
  return request.account;
}
