import type { Catalogue } from "../english";

export const register: Catalogue["register"] = {
  title: "பதிவு செய்க",
  registering: "பயனரைப் பதிவு செய்கிறது...",
  mismatch: "கடவுச்சொல் பொருந்தவில்லை",
  failed: "சரியான விவரங்களை உள்ளிடவும்...",
  registered: "பயனர் பதிவு வெற்றிகரமாக முடிந்தது!",
  awaiting: "நீங்கள் உள்நுழையும் முன் நிர்வாகி உங்கள் கணக்கை ஒப்புக்கொள்ள வேண்டும்.",
  ok: "சரி",
  atLeast: (count) => `குறைந்தது ${count} எழுத்துகள்`,
  atMost: (count) => `அதிகபட்சம் ${count} எழுத்துகள்`,
  tooCommon: "மிகவும் பொதுவானது: வேறொன்றைத் தேர்ந்தெடுக்கவும்",
  isUserName: "உங்கள் பயனர் பெயராக இருக்கக்கூடாது",
  confirmPassword: "கடவுச்சொல்லை உறுதிசெய்க",
  firstName: "முதல் பெயர்",
  lastName: "கடைசிப் பெயர்",
  companyId: "நிறுவன ஐடி",
  employeeId: "பணியாளர் ஐடி",
  signUp: "பதிவு செய்",
};
