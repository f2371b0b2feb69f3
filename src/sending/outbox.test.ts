// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { startOnPhone } from "../app/testing";
import { idempotencyKeyHeader } from "../../contract/idempotency";
import { settle } from "../platform/testing/fake-http-client";
import { MemoryKeyValueStorage } from "../platform/testing/memory-storage";
import { ExpensesPage } from "../pages/expenses/expenses.page";
import { RequestsPage } from "../pages/requests/requests.page";
import { answer, NOW } from "../pages/requests/testing";
import { waitedTooLong } from "./outbox-give-up";
import { LONGEST_RETRY_MS } from "./retry-schedule";
import { notSentQuestion } from "./outbox-sender";
import { startTexts } from "../texts/en/start";
import { sendingTexts } from "../texts/en/sending";

const asha = { userId: "11", employeeId: "E1", companyId: "C1" };
const created = (requestNo: string) => ({ statusCode: 200, statusMessage: "CREATED", requestNo });
const SENT = "Successfully submitted the request";

function startApp(drafts = new MemoryKeyValueStorage(), now: Date | (() => Date) = NOW) {
  const started = startOnPhone(drafts, asha, 0, RequestsPage, now);
  const page = started.screen;
  const { http, overlays } = started.test;
  return {
    ...started,
    drafts,
    page,
    /** Types a one-row request for `item`, as drawn after the last keystroke. */
    type(item: string) {
      const material = page.form.request.requestMaterial;
      material.siteId = "1002";
      const [row] = material.requestDetails;
      if (row) Object.assign(row, { itemName: item, orderQty: "3" });
      started.draw();
    },
    submit() {
      page.form.onSubmitRequest();
      started.draw();
    },
    keyOf: (at: number) => http.sent[at]?.headers[idempotencyKeyHeader],
    itemSent: (at: number) =>
      (
        JSON.parse(http.sent[at]?.body ?? "{}") as {
          requestMaterial: { requestDetails: { itemName: string }[] };
        }
      ).requestMaterial.requestDetails[0]?.itemName,
    toasts: () => overlays.shownToasts.map((toast) => toast.options.message),
  };
}

/** Two requests sent with no signal: cement first, then sand, the form empty after each. */
async function twoWaiting(app = startApp()) {
  for (const item of ["cement", "sand"]) {
    app.type(item);
    app.submit();
    await app.test.http.fail();
    app.page.form.clearAllData();
    app.draw();
  }
  return app;
}

describe("a form's send", () => {
  it("carries one key from its first Submit through every retry, until an answer is read", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    expect(app.toasts().at(-1)).toBe(sendingTexts.notSentYet);
    expect(app.page.waitingSends).toBe(1);
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("cement");
    app.submit();
    await app.test.http.answer(200, created("7"));
    expect(app.keyOf(0)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(app.keyOf(1)).toBe(app.keyOf(0));
    expect(app.toasts().at(-1)).toBe(SENT);
    expect(app.page.waitingSends).toBe(0);
    app.type("sand");
    app.submit();
    expect(app.keyOf(2)).not.toBe(app.keyOf(0));
  });

  it("left without an answer when the page went, goes again by its key as the app starts", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    const again = startApp(app.drafts);
    expect(again.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("cement");
    expect(again.keyOf(0)).toBe(app.keyOf(0));
    await again.test.http.answer(200, created("7"));
    again.draw();
    expect(again.toasts().at(-1)).toBe(SENT);
    expect(again.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("");
    expect(again.page.waitingSends).toBe(0);
  });

  it("takes a new key after a refusal has been read, as the form is sent again changed", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.answer(400, { statusCode: 400, statusMessage: "SITE_REQUIRED" });
    expect(app.page.waitingSends).toBe(0);
    app.submit();
    expect(app.keyOf(1)).not.toBe(app.keyOf(0));
  });
});

describe("the outbox", () => {
  it("sends oldest first and one at a time once the signal is back, each told and each by its key", async () => {
    const app = await twoWaiting();
    expect(app.page.waitingSends).toBe(2);
    app.test.device.comeOnline();
    expect(app.test.http.waiting).toBe(1);
    expect(app.itemSent(2)).toBe("cement");
    expect(app.keyOf(2)).toBe(app.keyOf(0));
    await app.test.http.answer(200, created("7"));
    expect(app.toasts().at(-1)).toBe(SENT);
    expect(app.itemSent(3)).toBe("sand");
    expect(app.keyOf(3)).toBe(app.keyOf(1));
    await app.test.http.answer(200, created("8"));
    expect(app.toasts().at(-1)).toBe(SENT);
    expect(app.page.waitingSends).toBe(0);
  });

  it("stops a round at the first send left without an answer, and keeps it for the next", async () => {
    const app = await twoWaiting();
    app.page.sendNow();
    await app.test.http.fail();
    expect(app.test.http.waiting).toBe(0);
    expect(app.toasts().at(-1)).toBe(
      "Cannot reach the server. Check your connection and try again.",
    );
    expect(app.page.waitingSends).toBe(2);
  });

  it("clears the form a send went from once it is answered from the outbox, unless it was changed since", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    app.test.device.comeOnline();
    await app.test.http.answer(200, created("7"));
    app.draw();
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("");

    app.type("sand");
    app.submit();
    await app.test.http.fail();
    app.type("gravel");
    app.test.device.comeOnline();
    await app.test.http.answer(200, created("8"));
    app.draw();
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("gravel");
    app.submit();
    expect(app.keyOf(4)).not.toBe(app.keyOf(2));
  });

  it("brings a refused send back to its form with the refusal's words, once the form is empty", async () => {
    const app = await twoWaiting();
    app.type("bricks");
    app.test.device.comeOnline();
    await app.test.http.answer(400, { statusCode: 400, statusMessage: "SITE_REQUIRED" });
    expect(app.toasts().at(-1)).toBe("Pick a site");
    await app.test.http.answer(200, created("9"));
    app.draw();
    // The form held bricks: cement waits for it to be empty, and is no longer sent.
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("bricks");
    expect(app.page.waitingSends).toBe(0);
    app.page.form.clearAllData();
    app.draw();
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("cement");
    expect(app.toasts().at(-1)).toBe("Pick a site");
  });

  it("keeps its sends through an ended session for the same user's next sign-in", async () => {
    const app = await twoWaiting();
    app.test.device.comeOnline();
    await app.test.http.answer(401, { statusCode: 401, statusMessage: "UNAUTHORIZED" });
    expect(app.test.http.waiting).toBe(0);
    const again = startApp(app.drafts);
    expect(again.page.waitingSends).toBe(2);
    expect(again.test.http.waiting).toBe(1);
  });

  it("is never sent nor shown by another account that came to hold the same company and employee ID", async () => {
    const app = await twoWaiting();
    app.type("gravel");
    app.test.device.comeOnline();
    await app.test.http.answer(401, { statusCode: 401, statusMessage: "UNAUTHORIZED" });
    const ravi = startOnPhone(app.drafts, { ...asha, userId: "12" }, 0, RequestsPage, NOW);
    ravi.test.device.comeOnline();
    expect(ravi.screen.waitingSends).toBe(0);
    expect(ravi.test.http.sent.filter((sent) => sent.method !== "GET")).toEqual([]);
    expect(ravi.screen.form.request.requestMaterial.requestDetails[0]?.itemName).toBeNull();
    const again = startApp(app.drafts);
    expect(again.page.waitingSends).toBe(2);
    expect(again.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("gravel");
  });

  it("kept by an earlier version under the company and employee ID, goes out as the account's at its first start", async () => {
    const app = await twoWaiting();
    const drafts = new MemoryKeyValueStorage();
    drafts.set("C1/E1/outbox", app.drafts.get("@11/outbox") ?? "");
    const again = startApp(drafts);
    expect(again.page.waitingSends).toBe(2);
    expect(again.keyOf(0)).toBe(app.keyOf(0));
    expect([...drafts.entries.keys()]).toEqual(["@11/outbox"]);
  });

  it("sends a ledger's save from its own screen's kind, and tells it in that screen's words", async () => {
    const drafts = new MemoryKeyValueStorage();
    const ledger = startOnPhone(drafts, asha, 1, ExpensesPage, NOW);
    const expense = ledger.screen;
    expense.selectSegment("add-expenses");
    Object.assign(expense.request, { siteId: "1", amount: "250", remarks: "for mud" });
    ledger.draw();
    expense.submitExpense();
    await ledger.test.http.fail();
    const app = startApp(drafts);
    expect(app.page.waitingSends).toBe(1);
    expect(app.test.http.last?.url).toBe("http://app.test/services/expenses");
    await app.test.http.answer(200, { statusCode: 200, statusMessage: "CREATED" });
    expect(app.toasts().at(-1)).toBe("Expense saved");
  });
});

const HOUR = 60 * 60 * 1000;

/** The app on a clock that moves only when the test moves it, its timers with it unless asleep. */
function startOnClock(drafts = new MemoryKeyValueStorage(), from = NOW.getTime()) {
  let at = from;
  const app = startApp(drafts, () => new Date(at));
  return {
    ...app,
    /** Moves the clock on, and the timers with it unless the phone sleeps. */
    async advance(ms: number, timersRun = true) {
      at += ms;
      if (timersRun) app.test.timers.advance(ms);
      await settle();
      app.draw();
    },
    /** The next try the outbox set for itself comes. */
    async nextTry() {
      await this.advance(app.test.timers.nextIn ?? 0);
    },
    item: () => app.page.form.request.requestMaterial.requestDetails[0]?.itemName,
  };
}

describe("a send that waits too long", () => {
  it("is given up 20 hours after it was first sent, its retries aside: told, its fields kept, sent no more", async () => {
    const app = startOnClock();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    // Asleep for almost all of it, then tried again once more, by the same key.
    await app.advance(20 * HOUR - 60_000, false);
    await app.nextTry();
    expect(app.keyOf(1)).toBe(app.keyOf(0));
    await app.test.http.fail();
    await app.advance(60_000, false);
    await app.nextTry();
    expect(app.test.http.waiting).toBe(0);
    expect(app.toasts().at(-1)).toBe(waitedTooLong());
    expect(app.page.waitingSends).toBe(0);
    expect(app.page.form.waits).toBe(false);
    expect(app.item()).toBe("cement");
    expect(app.test.timers.nextIn).toBeUndefined();
    app.test.device.comeOnline();
    expect(app.test.http.waiting).toBe(0);
    app.submit();
    expect(app.keyOf(2)).not.toBe(app.keyOf(0));
  });

  it("is given up, not sent, when the app starts after its time, its fields in its form", async () => {
    const app = startOnClock();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    const later = startOnClock(app.drafts, NOW.getTime() + 21 * HOUR);
    await settle();
    later.draw();
    expect(later.test.http.sent.filter((sent) => sent.method !== "GET")).toEqual([]);
    expect(later.toasts()).toContain(waitedTooLong());
    expect(later.item()).toBe("cement");
    expect(later.page.form.waits).toBe(false);
  });

  it("is given up at its form's Submit after its time, sending nothing: the next Submit is a new send", async () => {
    let at = NOW.getTime();
    const drafts = new MemoryKeyValueStorage();
    const ledger = startOnPhone(drafts, asha, 1, ExpensesPage, () => new Date(at));
    const expense = ledger.screen;
    expense.selectSegment("add-expenses");
    Object.assign(expense.request, { siteId: "1", amount: "250", remarks: "for mud" });
    ledger.draw();
    expense.submitExpense();
    await ledger.test.http.fail();
    // The phone asleep: its clock moves on, its timers do not.
    at += 21 * HOUR;
    const sent = ledger.test.http.sent.length;
    expense.submitExpense();
    const toasts = ledger.test.overlays.shownToasts.map((toast) => toast.options.message);
    expect(ledger.test.http.sent).toHaveLength(sent);
    expect(toasts.at(-1)).toBe(waitedTooLong());
    expect(expense.request.amount).toBe("250");
    expense.submitExpense();
    const keys = ledger.test.http.sent.map((each) => each.headers[idempotencyKeyHeader]);
    expect(keys[sent]).not.toBe(keys[0]);
  });

  it("kept by an earlier version, which did not say when, waits its 20 hours from this version's start", async () => {
    const app = startOnClock();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    const key = "@11/outbox";
    const kept = JSON.parse(app.drafts.get(key) ?? "[]") as Record<string, unknown>[];
    app.drafts.set(key, JSON.stringify(kept.map(({ queuedAt: _, ...send }) => send)));
    const later = startOnClock(app.drafts, NOW.getTime() + 30 * HOUR);
    await later.test.http.fail();
    await later.advance(20 * HOUR - 60_000, false);
    await later.nextTry();
    await later.test.http.fail();
    expect(later.page.waitingSends).toBe(1);
    await later.advance(60_000, false);
    await later.nextTry();
    expect(later.page.waitingSends).toBe(0);
    expect(later.toasts().at(-1)).toBe(waitedTooLong());
  });
});

describe("waiting sends going by themselves", () => {
  /** Lets the next wait pass, and says how long it was. */
  const nextTry = (app: ReturnType<typeof startApp>): number | undefined => {
    const wait = app.test.timers.nextIn;
    if (wait !== undefined) app.test.timers.advance(wait);
    return wait;
  };

  it("are tried again after 5 s, each wait twice the last up to 2 minutes, one send at a time", async () => {
    const app = await twoWaiting();
    const waits: (number | undefined)[] = [];
    for (let round = 0; round < 7; round++) {
      waits.push(nextTry(app));
      expect(app.test.http.waiting).toBe(1);
      await app.test.http.fail();
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 120_000, 120_000]);
    expect(app.keyOf(8)).toBe(app.keyOf(0));
    nextTry(app);
    await app.test.http.answer(200, created("7"));
    await app.test.http.answer(200, created("8"));
    expect(app.itemSent(10)).toBe("sand");
    expect(app.page.waitingSends).toBe(0);
    expect(app.test.timers.nextIn).toBeUndefined();
    expect(app.toasts().filter((toast) => toast === startTexts.noConnection)).toEqual([]);
  });

  it.for(["online", "visible"] as const)(
    "go at once when the phone is %s again, one at a time, and wait 5 s again after that",
    async (sign) => {
      const app = await twoWaiting();
      for (let round = 0; round < 3; round++) {
        nextTry(app);
        await app.test.http.fail();
      }
      expect(app.test.timers.nextIn).toBe(40_000);
      if (sign === "online") app.test.device.comeOnline();
      else app.test.device.becomeVisible();
      expect(app.test.http.waiting).toBe(1);
      // A second sign while the send is out sends nothing beside it, and a round after it.
      app.test.device.comeOnline();
      expect(app.test.http.waiting).toBe(1);
      await app.test.http.fail();
      expect(app.test.http.waiting).toBe(1);
      await app.test.http.fail();
      expect(app.test.timers.nextIn).toBe(5_000);
    },
  );

  it("go at the app's start, and a service that fails waits on unseen as no signal does", async () => {
    const app = await twoWaiting();
    const again = startApp(app.drafts);
    expect(again.test.http.waiting).toBe(1);
    await again.test.http.answer(503, { statusCode: 503, statusMessage: "STORAGE_UNAVAILABLE" });
    expect(again.page.waitingSends).toBe(2);
    expect(again.test.timers.nextIn).toBe(5_000);
    expect(again.toasts()).toEqual([]);
  });
});

describe("a form whose send waits", () => {
  it("shows what waits read-only, and Edit takes it out of the outbox unsent, into the form", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    expect(app.page.form.waits).toBe(true);
    app.page.form.editWaiting();
    expect(app.page.form.waits).toBe(false);
    expect(app.page.waitingSends).toBe(0);
    expect(app.toasts().at(-1)).toBe(sendingTexts.takenBack);
    const material = app.page.form.request.requestMaterial;
    expect(material.requestDetails[0]?.itemName).toBe("cement");
    material.requestDetails[0]!.orderQty = "4";
    app.draw();
    // Nothing goes by itself; the next Submit is a send of its own, with what the form holds.
    app.test.timers.advance(LONGEST_RETRY_MS);
    expect(app.test.http.waiting).toBe(0);
    app.submit();
    expect(app.keyOf(1)).not.toBe(app.keyOf(0));
    expect(
      (
        JSON.parse(app.test.http.last?.body ?? "{}") as {
          requestMaterial: { requestDetails: { orderQty: string }[] };
        }
      ).requestMaterial.requestDetails[0]?.orderQty,
    ).toBe("4");
  });

  it("keeps it waiting when Edit comes while the outbox sends it, which then sends it once", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    app.test.device.comeOnline();
    expect(app.test.http.waiting).toBe(1);
    app.page.form.editWaiting();
    expect(app.toasts().at(-1)).toBe(sendingTexts.beingSent);
    await app.test.http.answer(200, created("7"));
    app.draw();
    expect(app.test.http.sent).toHaveLength(2);
    expect(app.page.waitingSends).toBe(0);
    expect(app.page.form.waits).toBe(false);
    expect(app.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("");
  });

  it("is shown waiting again after a reload, as what waits", async () => {
    const app = startApp();
    app.type("cement");
    app.submit();
    await app.test.http.fail();
    const again = startApp(app.drafts);
    await again.test.http.fail();
    again.draw();
    expect(again.page.form.waits).toBe(true);
    expect(again.page.form.request.requestMaterial.requestDetails[0]?.itemName).toBe("cement");
  });
});

describe("log-out with sends waiting", () => {
  it("asks first: Cancel keeps them, Log out deletes them from the phone", async () => {
    const app = await twoWaiting();
    app.test.app.onLogout();
    expect(app.test.overlays.shownAlerts.at(-1)?.options.title).toBe(
      "2 sends are not sent yet. Log out and delete them from this phone?",
    );
    answer(app.test, "Cancel");
    expect(app.page.waitingSends).toBe(2);
    app.test.app.onLogout();
    answer(app.test, sendingTexts.logOut);
    expect(app.test.services.accounts.get("token")).toBeUndefined();
    expect(startApp(app.drafts).page.waitingSends).toBe(0);
    expect(notSentQuestion(1)).toBe(
      "1 send is not sent yet. Log out and delete it from this phone?",
    );
  });
});
