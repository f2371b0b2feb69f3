import { Role } from "../accounts/roles.js";
import { RequestStatus, Stage } from "./request-status.js";

export interface Transition {
  from: RequestStatus;
  to: RequestStatus;
  allowedRoles: readonly number[];
}

export const transitions: Record<Stage, Transition> = {
  [Stage.Approve]: {
    from: RequestStatus.New,
    to: RequestStatus.Approved,
    allowedRoles: [Role.Administrator, Role.Approver],
  },
  [Stage.Delivery]: {
    from: RequestStatus.Approved,
    to: RequestStatus.Delivered,
    allowedRoles: [Role.Administrator, Role.Approver, Role.SiteStaff],
  },
};
