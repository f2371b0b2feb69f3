import type { Catalogue } from "../english";

export const register: Catalogue["register"] = {
  title: "यहाँ रजिस्टर करें",
  registering: "यूज़र रजिस्टर हो रहा है...",
  mismatch: "पासवर्ड मेल नहीं खाता",
  failed: "कृपया सही जानकारी डालें...",
  registered: "यूज़र का रजिस्ट्रेशन हो गया!",
  awaiting: "साइन इन करने से पहले एडमिन को आपका अकाउंट मंज़ूर करना होगा।",
  ok: "ठीक है",
  atLeast: (count) => `कम से कम ${count} अक्षर`,
  atMost: (count) => `ज़्यादा से ज़्यादा ${count} अक्षर`,
  tooCommon: "बहुत आम पासवर्ड है: कोई और चुनें",
  isUserName: "यह आपका यूज़रनेम नहीं हो सकता",
  confirmPassword: "पासवर्ड दोबारा डालें",
  firstName: "पहला नाम",
  lastName: "उपनाम",
  companyId: "कंपनी आईडी",
  employeeId: "कर्मचारी आईडी",
  signUp: "साइन अप",
};
