/** Who signs a request, as its session names them. */
export interface Account {
  sessionId: number;
  userId: number;
  role: number;
  companyId: string;
  employeeId: string;
  /** As the sign-in answer gives it, so that others can see who asked or approved. */
  name: string;
}
