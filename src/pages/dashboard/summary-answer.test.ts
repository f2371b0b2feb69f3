import { describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/auth-service/backend-answers";
import { summaryOf } from "./summary-answer";
import { summaryAnswer } from "./testing";

/** The fixture as parsed JSON, with `change` made to it. */
function answerWith(change: (answer: Record<string, unknown>) => unknown): JsonValue {
  const answer = JSON.parse(JSON.stringify(summaryAnswer())) as Record<string, unknown>;
  change(answer);
  return answer as JsonValue;
}

describe("reading the office's summary", () => {
  it("reads every member of a whole answer, and leaves the status members out", () => {
    const { statusCode, statusMessage, ...summary } = summaryAnswer();
    expect([statusCode, statusMessage]).toEqual([200, "OK"]);
    expect(summaryOf(answerWith(() => undefined))).toEqual(summary);
  });

  it("takes no request waiting as a null moment", () => {
    const answer = answerWith((each) => {
      each["waiting"] = { count: 0, pricedValue: "0", pricedCount: 0, oldestWaitingAt: null };
    });
    expect(summaryOf(answer)?.waiting.oldestWaitingAt).toBeNull();
  });

  it("takes an answer of a service from before approval limits as no second approval waiting", () => {
    const answer = answerWith(
      (each) => delete (each["waiting"] as Record<string, unknown>)["secondApproval"],
    );
    expect(summaryOf(answer)?.waiting.secondApproval).toBe(0);
  });

  type Members = Record<string, unknown>;
  const first = (list: unknown, at = 0) => (list as Members[])[at] as Members;

  it.each<[string, JsonValue]>([
    ["no object", [summaryAnswer() as unknown as JsonValue]],
    ["no year", answerWith((a) => delete a["fy"])],
    ["a year as text", answerWith((a) => ((a["years"] as unknown[])[0] = "2026"))],
    ["eleven months", answerWith((a) => (a["months"] as unknown[]).pop())],
    ["an amount as a number", answerWith((a) => (first(a["months"])["approved"] = 5))],
    [
      "an amount with an exponent",
      answerWith((a) => (first(a["topSuppliers"])["approved"] = "1e5")),
    ],
    ["an empty amount", answerWith((a) => (first(a["months"], 3)["received"] = ""))],
    ["a site without its quarter", answerWith((a) => delete first(a["sites"], 1)["quarter"])],
    ["a count below 0", answerWith((a) => ((a["waiting"] as Members)["count"] = -1))],
    [
      "second approvals as text",
      answerWith((a) => ((a["waiting"] as Members)["secondApproval"] = "2")),
    ],
    ["no periods", answerWith((a) => delete a["periods"])],
  ])("reads none from an answer with %s", (_, answer) => {
    expect(summaryOf(answer)).toBeUndefined();
  });
});
