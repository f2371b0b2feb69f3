/** Who signs a request, as its session names them. */
export interface Account {
  sessionId: number;
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
}
