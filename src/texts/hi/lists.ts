import type { Catalogue } from "../english";

export const lists: Catalogue["lists"] = {
  noSites: "अभी कोई साइट नहीं है। पहले एडमिन साइटें जोड़ें।",
};
