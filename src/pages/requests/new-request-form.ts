import { CompanyList, type ItemEntry } from "../../../contract/company-lists";
import type { MaterialRequest, RequestDetail } from "../../../contract/material-request";
import { SendMethod } from "../../../contract/request-steps";
import { newMaterialRequest, removeLastDetailRow } from "../../models/material-request";
import { entryOptions } from "../../models/select-options";
import type { SelectOption } from "../../platform/controls/pickers";
import { nowIso } from "../../platform/date-format";
import type { SendGuard } from "../../platform/send-guard";
import { isKnownRole } from "../../providers/account-store/roles";
import type { AppServices } from "../../providers/app-services";
import { companyLists, type CompanyLists } from "../../providers/company-lists/company-lists";
import { DraftStore, type DraftForm } from "../../providers/drafts/draft-store";
import { takeBackRefused } from "../../sending/returned-sends";
import { WaitingForm } from "../../sending/waiting-form";
import {
  addDetailRow,
  askBeforeReplacing,
  clearAfterAsking,
  deleteDetailRow,
  holdsText,
  type RowForm,
} from "./detail-rows";
import { sendMaterialRequest } from "./material-send";
import { readRecordDraft, recordDraftOf, restoreRecord, type RecordFields } from "./record-draft";
import { ItemSuggestions } from "./item-suggestions";
import { halfTypedRows, unmarked, type MarkedMember, type RowMark } from "./row-marks";
import { requestTexts } from "../../texts/en/requests";
import { listTexts } from "../../texts/en/lists";

const NEW_REQUEST_DRAFT: DraftForm = "new-request";

/** What the new-request form edits; the date is the app's own, yet Clear All empties it. */
export const NEW_REQUEST_FIELDS: RecordFields = {
  material: ["siteId", "requestedDt", "requestedNotes"],
  row: ["itemName", "orderQty", "unit"],
};

/** The material screen's New Request form: one record, kept as a draft while it holds text. */
export class NewRequestForm implements RowForm {
  showDeleteIcon = false;
  /** The company's items the Item fields suggest, one row at a time. */
  readonly suggestions: ItemSuggestions;
  /** The one record of the form; every send goes out from it. */
  readonly request: MaterialRequest;
  /** The fields the last Submit found missing, each shown invalid until it is edited. */
  rowMarks: RowMark[] = [];
  private readonly drafts: DraftStore;
  /** Its send, while it waits in the outbox. */
  readonly waiting: WaitingForm;
  private readonly lists: CompanyLists;

  constructor(
    private readonly services: AppServices,
    private readonly role: string | undefined,
    private readonly sending: SendGuard,
    /** After a send the service took, once the form has started afresh. */
    private readonly sent: () => void,
  ) {
    this.drafts = new DraftStore(services.draftStorage, services.accounts);
    this.waiting = new WaitingForm(services, NEW_REQUEST_DRAFT);
    this.lists = companyLists(services);
    this.suggestions = new ItemSuggestions(() => this.lists.open(CompanyList.Items) ?? []);
    this.request = newMaterialRequest(services.now());
    this.restoreDraft();
  }

  /** The company's open sites, as last fetched. */
  get siteChoices(): SelectOption[] {
    return entryOptions(this.lists.open(CompanyList.Sites) ?? []);
  }

  /** The company has no open site to raise a request at, as its list last said. */
  get noSites(): boolean {
    return this.lists.open(CompanyList.Sites)?.length === 0;
  }

  /** The screen shows: the sites and items are fetched afresh, the kept ones showing meanwhile. */
  showLists(): void {
    void this.lists.fetch(CompanyList.Sites);
    void this.lists.fetch(CompanyList.Items);
  }

  /** Whether a draft was kept, and is now in the form. */
  private restoreDraft(): boolean {
    const draft = this.drafts.load(NEW_REQUEST_DRAFT, (value) =>
      readRecordDraft(value, NEW_REQUEST_FIELDS),
    );
    if (draft) this.showDeleteIcon = restoreRecord(this.request, draft);
    return draft !== undefined;
  }

  /** The form as its kept draft holds it, or afresh. */
  private loadDraft(): void {
    this.rowMarks = [];
    if (!this.restoreDraft()) this.startAfresh();
  }

  /** The form empty, dated anew, with its one first row, as a new material screen shows it. */
  private startAfresh(): void {
    this.emptyForm();
    this.request.requestMaterial.requestedDt = this.moment();
    while (this.request.requestMaterial.requestDetails.length > 1) {
      removeLastDetailRow(this.request);
    }
    this.showDeleteIcon = false;
  }

  /**
   * A form holding nothing typed keeps no draft, so a sent or cleared form leaves none; an empty
   * one takes back a refused send of the outbox. A draft changed elsewhere (its send answered from
   * the outbox) comes into the form instead.
   */
  keepDraft(): void {
    if (this.drafts.changedElsewhere(NEW_REQUEST_DRAFT)) this.loadDraft();
    else if (this.holdsTypedText)
      this.drafts.save(NEW_REQUEST_DRAFT, recordDraftOf(this.request, NEW_REQUEST_FIELDS));
    else {
      this.drafts.remove(NEW_REQUEST_DRAFT);
      if (takeBackRefused(this.services, this.drafts, NEW_REQUEST_DRAFT)) this.loadDraft();
    }
  }

  /** Whether the form shows a send waiting in the outbox, read-only. */
  get waits(): boolean {
    return this.waiting.waits;
  }

  /** Edit: the waiting send comes back out of the outbox into the form, to be changed. */
  editWaiting(): void {
    this.waiting.takeBack(() => this.loadDraft());
  }

  /** Submit and Clear All show for the roles that have tabs. */
  get showsFormButtons(): boolean {
    return isKnownRole(this.role);
  }

  addrow(): void {
    addDetailRow(this, this.request);
  }

  deleterow(): void {
    deleteDetailRow(this, this.request, this.services.alerts);
  }

  /** The Clear All button: it asks first when something is typed. */
  askClearAll(): void {
    clearAfterAsking(this.services.alerts, this.holdsTypedText, () => this.clearAllData());
  }

  /** Whether the form holds anything the user typed or chose; the date is the app's own. */
  get holdsTypedText(): boolean {
    const material = this.request.requestMaterial;
    return (
      holdsText(material.siteId) ||
      holdsText(material.requestedNotes) ||
      material.requestDetails.some(
        (row) => holdsText(row.itemName) || holdsText(row.orderQty) || holdsText(row.unit),
      )
    );
  }

  /** Writes a row's typed field and takes away the mark the last Submit put on it. */
  editRow(row: RequestDetail, member: MarkedMember, value: string): void {
    row[member] = value;
    this.rowMarks = unmarked(this.rowMarks, row, member);
  }

  /** The row takes a catalogue item's name and unit, and loses the marks the two had. */
  pickItem(row: RequestDetail, item: ItemEntry): void {
    this.suggestions.pick(row, item);
    this.rowMarks = unmarked(this.rowMarks, row, "itemName");
  }

  /** Empties what the user typed, and the date, which nothing sets again on this screen. */
  clearAllData(): void {
    this.drafts.remove(NEW_REQUEST_DRAFT);
    this.emptyForm();
  }

  private emptyForm(): void {
    const material = this.request.requestMaterial;
    material.siteId = "";
    material.requestedDt = "";
    material.requestedNotes = "";
    for (const row of material.requestDetails) {
      row.itemName = "";
      row.orderQty = "";
      row.unit = null;
    }
    this.rowMarks = [];
  }

  /**
   * Takes the site, the rows and the remarks of a listed request, dated now, after asking when the
   * form holds something typed; `filled` runs once it holds them.
   */
  fillFrom(entry: MaterialRequest, filled: () => void): void {
    askBeforeReplacing(this.services.alerts, this.holdsTypedText, () => {
      this.showDeleteIcon = restoreRecord(this.request, recordDraftOf(entry, NEW_REQUEST_FIELDS));
      this.request.requestMaterial.requestedDt = this.moment();
      filled();
    });
  }

  /**
   * Sends the form's record, unless a row holds an item or a quantity without the other: those
   * fields are marked, and nothing goes. Blank rows go, and the service leaves them out. A request
   * always goes out dated: Clear All empties the date, so an empty one takes the moment of Submit;
   * after a send the form starts afresh, with one row, so the rows added for it refuse nothing.
   */
  onSubmitRequest(): void {
    const material = this.request.requestMaterial;
    if (this.noSites) {
      this.services.common.presentToast(listTexts.noSites);
      return;
    }
    this.rowMarks = halfTypedRows(material.requestDetails);
    if (this.rowMarks.length > 0) {
      this.services.common.presentToast(requestTexts.rowIncomplete);
      return;
    }
    this.request.method = SendMethod.Create;
    if (!material.requestedDt) material.requestedDt = this.moment();
    const draft = recordDraftOf(this.request, NEW_REQUEST_FIELDS);
    sendMaterialRequest(
      this.services,
      this.sending,
      this.request,
      requestTexts.submitting,
      {
        sent: () => {
          this.drafts.remove(NEW_REQUEST_DRAFT);
          this.startAfresh();
          this.sent();
        },
      },
      { form: NEW_REQUEST_DRAFT, draft },
    );
  }

  private moment(): string {
    return nowIso(this.services.now());
  }
}
