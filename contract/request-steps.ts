import { allRoles, Role } from "./roles.js";

/** A record's `method`: a new request, or an update that completes a step. */
export const SendMethod = {
  Create: "POST",
  Update: "UPDATE",
} as const;
export type SendMethod = (typeof SendMethod)[keyof typeof SendMethod];

/** A record's `requestStatus` in an update: the step it completes. */
export const UpdateStep = {
  Approve: "approve",
  Receive: "delivery",
  Reject: "reject",
  Withdraw: "withdraw",
} as const;
export type UpdateStep = (typeof UpdateStep)[keyof typeof UpdateStep];

/** Where a request stands: the service's stored state, and the list request's status filter. */
export const RequestState = {
  New: "NEW",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
  Rejected: "REJECTED",
  Withdrawn: "WITHDRAWN",
} as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];

/** Every role may raise a request; it starts in this state. */
export const creation = { to: RequestState.New } as const;

interface StepRule {
  from: RequestState;
  to: RequestState;
  allowedRoles: readonly Role[];
  /** Only the user who raised the request may take the step, whatever their role. */
  requesterOnly?: true;
}

export const updateSteps: Record<UpdateStep, StepRule> = {
  [UpdateStep.Approve]: {
    from: RequestState.New,
    to: RequestState.Approved,
    allowedRoles: [Role.Administrator, Role.Approver],
  },
  [UpdateStep.Receive]: {
    from: RequestState.Approved,
    to: RequestState.Delivered,
    allowedRoles: allRoles,
  },
  [UpdateStep.Reject]: {
    from: RequestState.New,
    to: RequestState.Rejected,
    allowedRoles: [Role.Administrator, Role.Approver],
  },
  [UpdateStep.Withdraw]: {
    from: RequestState.New,
    to: RequestState.Withdrawn,
    allowedRoles: allRoles,
    requesterOnly: true,
  },
};

/** The states of a request turned down before approval: they wait no longer, and list for a while. */
export const droppedStates: readonly RequestState[] = [
  RequestState.Rejected,
  RequestState.Withdrawn,
];

/** How long a dropped request is listed after the step that dropped it. */
export const droppedListDays = 30;

export function isUpdateStep(value: unknown): value is UpdateStep {
  return Object.values<unknown>(UpdateStep).includes(value);
}

export const mayTakeStep = (step: UpdateStep, role: Role | undefined): boolean =>
  role !== undefined && updateSteps[step].allowedRoles.includes(role);
