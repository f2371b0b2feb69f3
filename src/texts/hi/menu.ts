import type { Catalogue } from "../english";

export const menu: Catalogue["menu"] = {
  sites: "साइटें",
  items: "आइटम",
  expenseTypes: "खर्च के प्रकार",
  customers: "बिल वाले ग्राहक",
  cities: "शहर",
  districts: "ज़िले",
  people: "लोग",
  approvalLimit: "मंज़ूरी की सीमा",
  language: "भाषा",
};
