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
import { limitTexts } from "../../texts/en/limits";

/** The limit as it stands, in words: "Approvals over ₹50,000 need a second approval." */
export const limitLine = (limit: string | null): string =>
  limit === null ? limitTexts.noLimit : limitTexts.limitOver(displayINR(limit));

/** What a refused save tells the administrator. */
const refusals = (): Readonly<Record<string, string>> => ({
  [StatusMessage.BadRequest]: limitTexts.invalid,
  [StatusMessage.Forbidden]: limitTexts.administratorsOnly,
  [StatusMessage.IdempotencyKeyInUse]: limitTexts.stillSaving,
});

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
  get title(): string {
    return limitTexts.title;
  }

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
        if (!ofEndedSession(failure)) this.failure = failureToast(failure, limitTexts.failed);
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
      this.refused = limitTexts.invalid;
      this.services.common.presentToast(limitTexts.invalid);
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
      common.showLoader(limitTexts.saving);
      return this.changes.send({ path: approvalLimitPath, body }).then(
        (answer) => {
          common.loading?.dismiss();
          if (this.took(answer)) {
            this.typed = "";
            common.presentToast(limitTexts.saved(limitLine(body.approverLimit)));
          }
        },
        (failure: unknown) => {
          common.loading?.dismiss();
          common.presentFailure(failure, refusalIn(refusals(), failure) ?? limitTexts.saveFailed);
        },
      );
    });
  }

  /** Takes the limit an answer gives; false for an answer that gives none. */
  private took(answer: JsonValue): boolean {
    const limit = limitOf(answer);
    if (limit === undefined) this.failure = limitTexts.unreadable;
    else this.limit = limit;
    return limit !== undefined;
  }
}
