/**
 * Where the two services answer. Path parameters are filled by the caller: the app passes
 * percent-encoded segments, the server passes its route parameters (":companyId").
 */

export const signInPath = "/services/security/userLogin";

/** The company's suppliers: listed with GET, added to with POST. */
export const suppliersPath = "/services/master/suppliers";

/** The company's expense ledger: listed with GET, added to with POST. */
export const expensesPath = "/services/expenses";

/** DELETE, with the bearer token: logout, which ends that token's session on the server. */
export const sessionPath = "/services/security/session";

export const registrationPath = (companySegment: string): string =>
  `/services/user/${companySegment}/user`;

/** The company segment of the customer-list paths, whoever is signed in. */
const customerCompany = "kvt";

/** Role first, employee second; the trailing "/" is part of the path. */
export const customerListPath = (roleSegment: string, employeeSegment: string): string =>
  `/services/master/${customerCompany}/customer/role/${roleSegment}/id/${employeeSegment}/`;

/** The material-request service's base path as shipped; the app's base address ends with it. */
export const materialServiceBasePath = "/qa";

/** The material-request service's one endpoint, after its base address. */
export const requestMaterialPath = "/requestmaterial";

/** The query members of the list request, in the order the app sends them. */
export const ListQueryMember = {
  Owner: "user",
  Status: "status",
} as const;

/** The list request's query, after the endpoint; the caller percent-encodes the values. */
export const listQuery = (ownerValue: string, statusValue: string): string =>
  `?${ListQueryMember.Owner}=${ownerValue}&${ListQueryMember.Status}=${statusValue}`;

/**
 * The response header that carries a list page's next cursor (list-pages.ts); absent on the last
 * page. Here, beside the list request, so that the app's first load reads it without the paging members.
 */
export const nextCursorHeader = "Next-Cursor";
