import { section } from "../section";

/** The registration screen. */
export const registerTexts = section("register", {
  title: "Register here",
  registering: "Registering the user...",
  mismatch: "Password does not match",
  /** Word for word, "valida" included. */
  failed: "Please enter valida data...",
  registered: "User Registration is successful!",
  awaiting: "An administrator must approve your account before you can sign in.",
  ok: "Ok",
  atLeast: (count: number) => `At least ${count} characters`,
  atMost: (count: string) => `At most ${count} characters`,
  tooCommon: "Too common: choose another",
  isUserName: "Must not be your username",
  confirmPassword: "Confirm Password",
  firstName: "First Name",
  lastName: "Last Name",
  companyId: "Company ID",
  employeeId: "Employee ID",
  signUp: "SignUp",
});
