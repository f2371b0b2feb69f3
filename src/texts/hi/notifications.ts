import type { Catalogue } from "../english";

export const notifications: Catalogue["notifications"] = {
  notifyMe: "मुझे सूचना दें",
  on: "सूचनाएँ चालू हैं",
  turnOffQuestion: "इस फ़ोन पर सूचनाएँ बंद करें?",
  turnOff: "बंद करें",
  turnedOn: "इस फ़ोन पर सूचनाएँ चालू हो गईं।",
  turnedOff: "इस फ़ोन पर सूचनाएँ बंद हो गईं।",
  blocked:
    "इस ऐप की सूचनाएँ रोकी हुई हैं। ब्राउज़र की सेटिंग में इस साइट के लिए इन्हें चालू करें, फिर से 'मुझे सूचना दें' दबाएँ।",
  unsupported: "यह ब्राउज़र सूचनाएँ नहीं दिखा सकता।",
  notTurnedOn: "सूचनाएँ चालू नहीं हो सकीं। फिर कोशिश करें।",
  notTurnedOff: "सूचनाएँ बंद नहीं हो सकीं। फिर कोशिश करें।",
};
