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
} as const;
export type UpdateStep = (typeof UpdateStep)[keyof typeof UpdateStep];

/** Where a request stands: the service's stored state, and the list request's status filter. */
export const RequestState = {
  New: "NEW",
  Approved: "APPROVED",
  Delivered: "DELIVERED",
} as const;
export type RequestState = (typeof RequestState)[keyof typeof RequestState];

/** Every role may raise a request; it starts in this state. */
export const creation = { to: RequestState.New } as const;

interface StepRule {
  from: RequestState;
  to: RequestState;
  allowedRoles: readonly Role[];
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
};

export function isUpdateStep(value: unknown): value is UpdateStep {
  return value === UpdateStep.Approve || value === UpdateStep.Receive;
}

export const mayTakeStep = (step: UpdateStep, role: Role | undefined): boolean =>
  role !== undefined && updateSteps[step].allowedRoles.includes(role);
