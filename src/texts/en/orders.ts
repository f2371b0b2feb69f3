import { section } from "../section";

/** An approved request's purchase order, on its story: the share and what came of it. */
export const orderTexts = section("orders", {
  purchaseOrder: "Purchase order",
  share: "Share purchase order",
  tryAgain: "Try again",
  getting: "Getting the purchase order...",
  failed: "The purchase order could not be shared. Try again in a while.",
  profileMissing:
    "The purchase order needs the firm's legal name, GSTIN and address first: an administrator sets them under Firm's profile, at the top of the lists in the side menu.",
  downloaded: "The purchase order is downloaded. Send the supplier its link:",
  downloadAgain: "Download the PDF again",
  whatsApp: "Send on WhatsApp",
});
