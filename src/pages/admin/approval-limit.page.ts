import {
  approvalLimitPath,
  approverLimitPattern,
  type ApprovalLimitBody,
} from "../../../contract/approval-limits";
import { StatusMessage } from "../../../contract/status-messages";
import type { NavStack } from "../../platform/nav-stack";
import type { Screen, ScreenParams } from "../../platform/screen";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { answerMember, type JsonValue } from "../../providers/auth-service/backend-answers";
import {
  failureToast,
  ofEndedSession,
  refusalIn,
} from "../../providers/auth-service/failure-toast";
import { displayINR } from "../../providers/common-service/indian-format";
import { KeyedChanges } from "../../sending/kept-key-sends";

export const LIMIT_EXPLAINED =
  "An approver approves a request up to this total alone. Above it, their approval is the first of two: an administrator gives the second.";
export const NO_LIMIT = "No limit: every approval stands alone.";
export const LIMIT_INVALID = "Enter the limit in whole rupees, such as 50000";
export const LIMIT_FAILED = "The approval limit could not be fetched. Try again in a while.";
export const LIMIT_UNREADABLE = "The approval limit came in a form this app cannot read.";
const SAVE_FAILED = "The approval limit could not be saved. Try again in a while.";
const SAVING = "Saving...";

/** The limit as it stands, in words: "Approvals over ₹50,000 need a second approval." */
export const limitLine = (limit: string | null): string =>
  limit === null ? NO_LIMIT : `Approvals over ${displayINR(limit)} need a second approval.`;

/** What a refused save tells the administrator. */
const REFUSALS: Readonly<Record<string, string>> = {
  [StatusMessage.BadRequest]: LIMIT_INVALID,
  [StatusMessage.Forbidden]: "Only an administrator can set the approval limit.",
  [StatusMessage.IdempotencyKeyInUse]: "The limit is still being saved. Try again in a moment.",
};

/** The limit an answer gives: a text of digits or null; undefined for any other answer. */
function limitOf(answer: JsonValue): string | null | undefined {
  const limit = answerMember(answer, "approverLimit");
  return limit === null || typeof limit === "string" ? limit : undefined;
}

const limitPattern = new RegExp(approverLimitPattern);

/**
 * The company's approval limit, for its administrators: what it is, set in whole rupees or
 * cleared. Each save is a keyed change, told once its answer is read.
 */
export class ApprovalLimitPage implements Screen {
  readonly title = "Approval limit";
  /** As the service holds it; undefined before its answer. */
  limit: string | null | undefined;
  /** The field's text. */
  typed = "";
  /** Why the field's text was refused, shown beside it until it is edited. */
  refused: string | undefined;
  /** Why the limit could not be shown. */
  failure: string | undefined;
  private readonly changes: KeyedChanges;
  private readonly sending = new SendGuard();

  constructor(
    readonly nav: NavStack,
    readonly params: ScreenParams,
    readonly services: AppServices,
  ) {
    this.changes = new KeyedChanges(services);
    this.fetchLimit();
  }

  fetchLimit(): void {
    this.failure = undefined;
    this.services.auth.readAppServer(approvalLimitPath).then(
      (answer) => this.took(answer),
      (failure: unknown) => {
        // A session that has ended says nothing here: the sign-in screen tells why.
        if (!ofEndedSession(failure)) this.failure = failureToast(failure, LIMIT_FAILED);
      },
    );
  }

  type(value: string): void {
    this.typed = value;
    this.refused = undefined;
  }

  /** Saves the typed limit once it is whole rupees; until then the field says what to type. */
  save(): void {
    const limit = this.typed.trim();
    if (!limitPattern.test(limit)) {
      this.refused = LIMIT_INVALID;
      this.services.common.presentToast(LIMIT_INVALID);
      return;
    }
    this.send({ approverLimit: limit });
  }

  /** No limit: every approval stands alone again. */
  clear(): void {
    this.send({ approverLimit: null });
  }

  private send(body: ApprovalLimitBody): void {
    const { common } = this.services;
    this.sending.run(() => {
      common.showLoader(SAVING);
      return this.changes.send({ path: approvalLimitPath, body }).then(
        (answer) => {
          common.loading?.dismiss();
          if (this.took(answer)) {
            this.typed = "";
            common.presentToast(`Saved. ${limitLine(body.approverLimit)}`);
          }
        },
        (failure: unknown) => {
          common.loading?.dismiss();
          common.presentFailure(failure, refusalIn(REFUSALS, failure) ?? SAVE_FAILED);
        },
      );
    });
  }

  /** Takes the limit an answer gives; false for an answer that gives none. */
  private took(answer: JsonValue): boolean {
    const limit = limitOf(answer);
    if (limit === undefined) this.failure = LIMIT_UNREADABLE;
    else this.limit = limit;
    return limit !== undefined;
  }
}
