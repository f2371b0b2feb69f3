import { afterAll, beforeAll, expect } from "vitest";
import { Role } from "../../contract/roles.js";
import type { DialectName } from "../db/dialect-name.js";
import { insertCompanyWithLists as insertCompany } from "./company-with-lists.js";
import { addUser, bearer, signInToken, startTestApp, type TestApp } from "./test-app.js";

/** The company beside the first, with a user of its own, for the ledgers' isolation. */
export const otherCompanyId = "200";

export interface LedgerApp {
  readonly t: TestApp;
  /** A role 3 user of the first company. */
  readonly staff: string;
  /** A user of the other company. */
  readonly outsider: string;
  /** The list member `member` of a GET of `path`, which must succeed. */
  list<T>(token: string, member: string): Promise<T[]>;
  /** A POST of `body` to `path`, its status and its answer. */
  add(token: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }>;
}

/** A fresh app of the dialect for the tests of one ledger at `path`, started and closed around them. */
export function useLedgerApp(dialect: DialectName, path: string): LedgerApp {
  let t: TestApp | undefined;
  let staff = "";
  let outsider = "";
  beforeAll(async () => {
    t = await startTestApp(dialect);
    staff = await signInToken(t.app, await addUser(t.app, { role: Role.SiteStaff }));
    await insertCompany(t.app.db, { id: otherCompanyId, name: "Company 200", at: new Date() });
    outsider = await signInToken(
      t.app,
      await addUser(t.app, { role: Role.Approver, companyId: otherCompanyId }),
    );
  });
  afterAll(() => t?.close());
  const started = (): TestApp => {
    if (t === undefined) throw new Error("the app has not started");
    return t;
  };
  return {
    get t() {
      return started();
    },
    get staff() {
      return staff;
    },
    get outsider() {
      return outsider;
    },
    async list<T>(token: string, member: string): Promise<T[]> {
      const response = await started().app.inject({
        method: "GET",
        url: path,
        headers: bearer(token),
      });
      expect(response.statusCode).toBe(200);
      return response.json<Record<string, T[]>>()[member] ?? [];
    },
    async add(token: string, body: unknown) {
      const response = await started().app.inject({
        method: "POST",
        url: path,
        headers: bearer(token),
        payload: JSON.stringify(body),
      });
      return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
    },
  };
}
