/** The company the first migration creates: the first administrator's, and the seeded customers'. */
export const firstCompanyId = "100";
