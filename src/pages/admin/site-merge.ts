import { CompanyList, mergeSitePath, type SiteEntry } from "../../../contract/company-lists";
import { StatusMessage } from "../../../contract/status-messages";
import { askFirst } from "../../platform/ask-first";
import { SendGuard } from "../../platform/send-guard";
import type { AppServices } from "../../providers/app-services";
import { ofEndedSession, refusalIn } from "../../providers/auth-service/failure-toast";
import { isSendSuccess } from "../../providers/auth-service/record-answers";
import { pathSegment } from "../../providers/auth-service/url-encoding";
import type { CompanyLists } from "../../providers/company-lists/company-lists";
import { leftUnanswered } from "../../sending/keyed-send";
import { KeptKeySends } from "../../sending/kept-key-sends";
import { mergeRefusalWords } from "./list-refusals";
import { mergeChoices } from "./merge-choices";
import { mergedToast, mergeQuestion, unansweredQuestion } from "./merge-words";
import { adminTexts } from "../../texts/en/admin";

/**
 * The merge of one site into another, from the Sites screen: the site it becomes part of is
 * chosen among the others that are open, the administrator is asked first, and the list is read
 * again once the services answered. A merge left without an answer is offered again under its
 * own key, so that it is made once however often it goes.
 */
export class SiteMerge {
  /** The site whose merge form shows; none while none does. */
  from: SiteEntry | undefined;
  /** The id of the site chosen to keep; empty before one is. */
  into = "";
  /** Merge was tapped with no site chosen: the choice says so until one is made. */
  unchosen = false;
  private readonly sends = new KeptKeySends();
  private readonly sending = new SendGuard();

  constructor(
    private readonly services: AppServices,
    private readonly lists: CompanyLists,
  ) {}

  /** The sites `site` may be merged into, as the list stands now. */
  choicesFor(site: SiteEntry): SiteEntry[] {
    return mergeChoices(this.lists.all(CompanyList.Sites) ?? [], site);
  }

  start(site: SiteEntry): void {
    this.from = site;
    this.into = "";
    this.unchosen = false;
  }

  cancel(): void {
    this.from = undefined;
    this.into = "";
    this.unchosen = false;
  }

  choose(siteId: string): void {
    this.into = siteId;
    this.unchosen = false;
  }

  /** Asks first, saying what the merge does, and merges once the administrator agrees. */
  merge(): void {
    const { from } = this;
    if (!from) return;
    const into = this.choicesFor(from).find((site) => site.id === this.into);
    if (!into) {
      this.unchosen = true;
      return;
    }
    askFirst(this.services.alerts, mergeQuestion(from, into), adminTexts.merge, () =>
      this.send(from, into),
    );
  }

  private send(from: SiteEntry, into: SiteEntry): void {
    const { auth, common } = this.services;
    this.sending.run(() => {
      common.showLoader(adminTexts.merging);
      return this.sends
        .send(`${from.id} into ${into.id}`, async (key) =>
          auth.sendAppServer("POST", mergeSitePath(pathSegment(into.id)), { from: from.id }, key),
        )
        .then(
          (answer) => {
            common.loading?.dismiss();
            common.presentToast(
              isSendSuccess(answer) ? mergedToast(from, into) : adminTexts.mergeFailed,
            );
            this.ended();
          },
          (failure: unknown) => {
            common.loading?.dismiss();
            // A session that has ended says nothing here: the sign-in screen tells why.
            if (ofEndedSession(failure)) return;
            if (leftUnanswered(failure)) {
              const stillSaving = refusalIn({ [StatusMessage.IdempotencyKeyInUse]: true }, failure);
              askFirst(
                this.services.alerts,
                unansweredQuestion(from, stillSaving === true),
                adminTexts.tryAgain,
                () => this.send(from, into),
              );
              return;
            }
            common.presentToast(mergeRefusalWords(failure));
            this.ended();
          },
        );
    });
  }

  /** Once an answer is read: the form closes and the list is read again, as it now stands. */
  private ended(): void {
    this.cancel();
    void this.lists.fetch(CompanyList.Sites);
  }
}
