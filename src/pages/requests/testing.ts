import { openTab, type TestApp } from "../../app/testing";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import type { NavStack } from "../../platform/nav-stack";
import type { Journal } from "../../platform/testing/journal";
import { DetailsMode } from "./details-mode";
import { RequestDetailsPage } from "./request-details.page";
import { RequestSegment, RequestsPage } from "./requests.page";
import { SUPPLIERS_ANSWER } from "../suppliers/testing";

export const NOW = new Date("2026-03-05T04:30:00.000Z");

/** The device clock of the material tab's tests: it shows NOW until a test moves it on. */
export const clock = {
  now: NOW,
  moveTo(moment: string): void {
    this.now = new Date(moment);
  },
};

export interface MaterialTab {
  readonly test: TestApp;
  readonly stack: NavStack;
  readonly page: RequestsPage;
}

/** Every field the user types into on the new-request form, rows included; the date is the app's. */
function typedFields(page: RequestsPage): unknown[] {
  const material = page.form.request.requestMaterial;
  return [
    material.siteId,
    material.requestedNotes,
    ...material.requestDetails.flatMap((row) => [row.itemName, row.orderQty]),
  ];
}

/**
 * A signed-in app on its Material tab. Its journal starts here and also notes the tab's new roots
 * and the moment the new-request form is left empty.
 */
export function openMaterialTab(role = "2"): MaterialTab {
  clock.now = NOW;
  const { test, stack, screen: page } = openTab(0, RequestsPage, role, () => clock.now);
  test.journal.follow("tab root", stack);
  test.journal.noteWhen("clear the form", () => typedFields(page).every((value) => value === ""));
  test.journal.clear();
  return { test, stack, page };
}

/** A record as the service lists it: numbered, two rows, and a member the app does not know. */
export function listedRecord() {
  const record = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z"));
  const material = record.requestMaterial;
  material.requestNo = "7";
  material.siteId = "1002";
  material.requestedBy = "Asha Kumar";
  material.requestDetails = [
    { ...newDetailRow(), itemName: "Cement", orderQty: "12", orderedPrice: "0" },
    { ...newDetailRow(), itemName: "Sand", orderQty: "1200", orderedPrice: "0" },
  ];
  return { ...record, method: "POST", servedBy: "qa" } as const;
}

const segmentOf = {
  [DetailsMode.Approve]: RequestSegment.MyRequests,
  [DetailsMode.Receive]: RequestSegment.Approved,
} as const;

/**
 * Types a quantity into the receive form's first row, without which a receipt is refused, as a
 * part with more to come, which closes nothing and so asks nothing first.
 */
export function receiveSome(details: RequestDetailsPage, quantity = "5"): void {
  const row = details.request.requestMaterial.requestDetails[0];
  if (row) row.deliveredQty = quantity;
  if (details.receipt) details.receipt.moreToCome = true;
}

/**
 * Lists one record in the segment a mode opens from and opens its first entry in that mode; the
 * suppliers that the list and the screen fetch are given as SUPPLIERS_ANSWER holds them.
 */
export function openDetails(mode: DetailsMode, role = "2") {
  return openDetailsOn(openMaterialTab(role), mode);
}

/** As `openDetails`, on a Material tab already open. */
export async function openDetailsOn<T extends MaterialTab>(tab: T, mode: DetailsMode) {
  const { http } = tab.test;
  tab.page.selectSegment(segmentOf[mode]);
  await http.answer(200, [listedRecord()]);
  if (http.waiting > 0) await http.answer(200, SUPPLIERS_ANSWER);
  const entries =
    mode === DetailsMode.Approve ? tab.page.lists.all_requests : tab.page.lists.approved_requests;
  const listed = entries?.[0];
  if (!listed) throw new Error("nothing is listed");
  tab.page.lists.openRequestDetailsPage(listed, mode);
  const details = tab.stack.top;
  if (!(details instanceof RequestDetailsPage)) throw new Error("the details screen is not up");
  await http.answer(200, SUPPLIERS_ANSWER);
  tab.test.journal.clear();
  // The record the form edits: the listed entry itself when approving, a copy of it when receiving.
  return { ...tab, listed, entry: details.request, details };
}

/**
 * The journal of the last flow, from its own loader on: `showLoader` first dismisses the loader of
 * the flow before, long closed, and that belongs to no flow.
 */
export function lastFlow({ entries }: Journal): string[] {
  const start = entries.findLastIndex((entry) => entry.startsWith("show loader "));
  return entries.slice(Math.max(0, start));
}

/** Taps a button of the question the screen asks; fails when it asks none. */
export function answer(test: TestApp, buttonText: string): void {
  const question = test.overlays.shownAlerts.at(-1);
  const button = question?.options.buttons.find((choice) => choice.text === buttonText);
  if (!question || !button) throw new Error(`no question offers ${buttonText}`);
  question.tap(button);
}
