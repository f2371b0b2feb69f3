import { section } from "../section";

/** The company's people, for its administrators; the screen's title is the menu's entry. */
export const peopleTexts = section("people", {
  fetchFailed: "The company's people could not be fetched. Try again in a while.",
  unreadable: "The company's people came in a form this app cannot read.",
  saving: "Saving...",
  changeFailed: "The change could not be saved. Try again in a while.",
  lastAdministrator: "The company must keep one active administrator.",
  personPending: "This registration waits for approval: approve or refuse it before anything else.",
  notPending: "This registration was approved already, so it cannot be refused.",
  notFound: "This person is no longer in the company's list.",
  administratorsOnly: "Only an administrator can change the company's people.",
  stillSaving: "This change is still being saved. Try again in a moment.",
  waitingForApproval: "Waiting for approval",
  active: "Active",
  disabled: "Disabled",
  refuseQuestion: (name: string) =>
    `Refuse the registration of ${name}? It is deleted, and its e-mail and employee ID are free again.`,
  disableOwnQuestion:
    "Disable your own account? Your sessions end at once, this one too, and you cannot sign in until another administrator enables it.",
  disableQuestion: (name: string) =>
    `Disable ${name}? Their sessions end at once, and they cannot sign in until enabled again.`,
  canSignIn: (name: string) => `${name} can sign in now.`,
  refused: (name: string) => `The registration of ${name} was refused.`,
  disabledToast: (name: string) => `${name} is disabled and signed out.`,
  enabled: (name: string) => `${name} can sign in again.`,
  roleSet: (name: string, role: string) => `${name} is now ${role}.`,
  approve: "Approve",
  refuse: "Refuse",
  disable: "Disable",
  enable: "Enable",
  /** After the signed-in administrator's own name. */
  you: " (you)",
  email: "E-mail",
  employeeId: "Employee ID",
  state: "State",
  role: "Role",
  /** A group's heading with how many it holds: "People (4)". */
  group: (heading: string, count: number) => `${heading} (${count})`,
  getting: "Getting the company's people...",
  tryAgain: "Try again",
  nobody: "The company has nobody yet.",
});
