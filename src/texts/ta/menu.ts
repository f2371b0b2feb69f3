import type { Catalogue } from "../english";

export const menu: Catalogue["menu"] = {
  sites: "சைட்கள்",
  items: "பொருள் வகைகள்",
  expenseTypes: "செலவு வகைகள்",
  customers: "பில் வாடிக்கையாளர்கள்",
  cities: "நகரங்கள்",
  districts: "மாவட்டங்கள்",
  people: "நபர்கள்",
  approvalLimit: "ஒப்புதல் வரம்பு",
  language: "மொழி",
};
