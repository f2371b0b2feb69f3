import { openTab, type TestApp } from "../../app/testing";
import { newDetailRow, newMaterialRequest } from "../../models/material-request";
import type { NavStack } from "../../platform/nav-stack";
import { journal } from "../../app/journal";
import { DetailsMode } from "./details-mode";
import { RequestDetailsPage } from "./request-details.page";
import { RequestSegment, RequestsPage } from "./requests.page";

export const NOW = new Date("2026-03-05T04:30:00.000Z");

export interface MaterialTab {
  readonly test: TestApp;
  readonly stack: NavStack;
  readonly page: RequestsPage;
  /** Overlays shown and dismissed, the form cleared and the tab's roots set, in order. */
  readonly events: string[];
}

/** A signed-in app on its Material tab, journalling what the material screens do. */
export function openMaterialTab(role = "2"): MaterialTab {
  const { test, stack, screen: page } = openTab(0, RequestsPage, role, NOW);
  const events = journal(test);
  const clear = page.clearAllData.bind(page);
  page.clearAllData = () => {
    events.push("clear the form");
    clear();
  };
  const setRoot = stack.setRoot.bind(stack);
  stack.setRoot = (type, params) => {
    events.push(`tab root ${type.name}`);
    setRoot(type, params);
  };
  return { test, stack, page, events };
}

/** A record as the service lists it: numbered, two rows, and a member the app does not know. */
export function listedRecord() {
  const record = newMaterialRequest(new Date("2026-03-01T10:00:00.000Z"));
  const material = record.requestMaterial;
  material.requestNo = "7";
  material.siteId = "1002";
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

/** Lists one record in the segment a mode opens from and opens its first entry in that mode. */
export async function openDetails(mode: DetailsMode, role = "2") {
  const tab = openMaterialTab(role);
  tab.page.selectSegment(segmentOf[mode]);
  await tab.test.http.answer(200, [listedRecord()]);
  const entries = mode === DetailsMode.Approve ? tab.page.all_requests : tab.page.approved_requests;
  const entry = entries?.[0];
  if (!entry) throw new Error("nothing is listed");
  tab.page.openRequestDetailsPage(entry, mode);
  const details = tab.stack.top;
  if (!(details instanceof RequestDetailsPage)) throw new Error("the details screen is not up");
  tab.events.length = 0;
  return { ...tab, entry, details };
}

/**
 * The events of the last flow, from its own loader on: `showLoader` first dismisses the loader of
 * the flow before, long closed, and that belongs to no flow.
 */
export function lastFlow(events: readonly string[]): string[] {
  const start = events.findLastIndex((event) => event.startsWith("show loader "));
  return events.slice(Math.max(0, start));
}
