type Text = string | null;

export interface TestRecord {
  requestMaterial: {
    requestDetails: Record<string, Text>[];
    requestNo: Text;
    requestStatus: Text;
    [member: string]: unknown;
  };
  method: Text;
  [member: string]: unknown;
}

/** A record as the app's new-request form sends it. */
export function newRecord(overrides: { siteId?: string; itemName?: string } = {}): TestRecord {
  return {
    requestMaterial: {
      requestDetails: [
        {
          requestDetailNo: null,
          requestNo: null,
          itemId: "1",
          itemType: "type",
          itemName: overrides.itemName ?? "Cement",
          orderQty: "40",
          orderedPrice: "0",
          itemTotalPrice: "0",
          deliveredQty: "0",
        },
      ],
      requestNo: null,
      siteId: overrides.siteId ?? "1000",
      supplierId: "5000",
      totalPrice: "0",
      requestType: null,
      priority: null,
      requestedBy: null,
      requestedDt: "2024-05-01T09:05:00.000Z",
      requestedNotes: "Ground floor",
      qpprovedBy: null,
      approvedDt: null,
      approvedNotes: null,
      receivedBy: null,
      deliveredDt: null,
      deliveredNotes: null,
      requestStatus: null,
      companyId: "100",
    },
    method: "POST",
    trackingId: null,
    user: "Pelvo",
  };
}
