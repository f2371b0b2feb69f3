import type { DeskCounts } from "../../providers/app-services";
import type { Badge } from "../../platform/controls/badge";
import { RequestState } from "../../../contract/request-steps";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import { requestTexts } from "../../texts/en/requests";

/** The counts of each state an answer gives; none of one that holds none. */
export function stateCountsOf(answer: JsonValue): Record<string, number> | undefined {
  const counts = answerMember(answer, "counts");
  if (typeof counts !== "object" || counts === null || Array.isArray(counts)) return undefined;
  return Object.fromEntries(
    Object.entries(counts).filter(
      (count): count is [string, number] => typeof count[1] === "number",
    ),
  );
}

/** The counts answer as the desk keeps it; nothing of an answer that holds none. */
export function deskCountsOf(answer: JsonValue): DeskCounts {
  const waiting = stateCountsOf(answer)?.[RequestState.New];
  const oldest = answerMember(answer, "oldestWaitingAt");
  const second = answerMember(answer, "waitingSecondApproval");
  return typeof waiting === "number"
    ? {
        waiting,
        oldestWaitingAt: typeof oldest === "string" ? oldest : null,
        waitingSecondApproval: typeof second === "number" ? second : 0,
      }
    : {};
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "Oldest waiting: 3 days", counted in whole days; none while nothing waits. */
export function oldestWaitingLine(desk: DeskCounts, now: Date): string | undefined {
  if (!desk.waiting || !desk.oldestWaitingAt) return undefined;
  const days = Math.max(0, Math.floor((now.getTime() - Date.parse(desk.oldestWaitingAt)) / DAY_MS));
  if (Number.isNaN(days)) return undefined;
  return requestTexts.oldestWaiting(days);
}

/** "1 waits for a second approval", "3 wait for a second approval". */
export const secondApprovalsLine = (count: number): string => requestTexts.secondApprovals(count);

/** A count of requests waiting for approval, as a badge; none before the count is known. */
export const waitingBadge = (count: number | undefined, id: string): Badge | undefined =>
  count === undefined
    ? undefined
    : { count, id, description: requestTexts.waitingForApproval(count) };
