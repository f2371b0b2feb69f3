import type { Catalogue } from "../english";

export const lists: Catalogue["lists"] = {
  noSites: "இன்னும் சைட் எதுவும் இல்லை. முதலில் நிர்வாகி சைட்களைச் சேர்க்க வேண்டும்.",
};
