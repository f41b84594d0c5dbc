/** Only an administrator (user type 1) approves or rejects requests. */
export function mayApprove(userType: unknown): boolean {
  return userType === 1;
}

/** The refusal a user who is not an administrator gets for an approval or a rejection. */
export const NOT_AN_APPROVER = 'Only an administrator can approve or reject inspection requests.';
