import type { Catalogue } from "../english";

export const orders: Catalogue["orders"] = {
  purchaseOrder: "खरीद ऑर्डर",
  share: "खरीद ऑर्डर भेजें",
  tryAgain: "फिर कोशिश करें",
  getting: "खरीद ऑर्डर आ रहा है...",
  failed: "खरीद ऑर्डर भेजा नहीं जा सका। थोड़ी देर बाद फिर कोशिश करें।",
  profileMissing:
    "खरीद ऑर्डर के लिए पहले फ़र्म का कानूनी नाम, GSTIN और पता चाहिए: एडमिन इन्हें साइड मेन्यू की सूचियों में सबसे ऊपर फ़र्म की जानकारी में भरते हैं।",
  downloaded: "खरीद ऑर्डर डाउनलोड हो गया। सप्लायर को इसका लिंक भेजें:",
  downloadAgain: "PDF फिर से डाउनलोड करें",
  whatsApp: "WhatsApp पर भेजें",
};
