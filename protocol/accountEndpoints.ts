/**
 * Every endpoint of the account service, as the client asks and the service answers: the
 * operation marker (the first form field, with the value "true"), the reply key that holds the
 * outcome, and whether the call carries a logged-in user's session id ("sid"). Most answer under
 * their own path name; a few share a marker, two confirmation endpoints answer under
 * "confirmCode", and two answer with a payload alone, under no status key.
 */
export interface AccountEndpoint {
  readonly marker: string;
  /** Null where the reply carries only its payload. */
  readonly statusKey: string | null;
  readonly session: boolean;
}

export const accountEndpoints = {
  "/login": { marker: "login", statusKey: "login", session: false },
  "/uploadCoverImage": { marker: "uploadCoverImage", statusKey: "uploadCoverImage", session: true },
  "/getTelephoneAreas": { marker: "getTelephoneAreas", statusKey: null, session: false },
  "/registration": { marker: "add", statusKey: "registration", session: false },
  "/confirmEmailCode": { marker: "confirmCode", statusKey: "confirmCode", session: false },
  "/confirmCode": { marker: "confirmCode", statusKey: "confirmCode", session: false },
  "/getNewEmailCode": { marker: "getNewCode", statusKey: "getNewEmailCode", session: false },
  "/getNewCode": { marker: "getNewCode", statusKey: "getNewCode", session: false },
  "/getNewRememberCode": { marker: "getNewCode", statusKey: "getNewRememberCode", session: false },
  "/setNewPassword": { marker: "setNewPassword", statusKey: "setNewPassword", session: false },
  "/getUserData": { marker: "getUserData", statusKey: null, session: true },
  "/dataModification": { marker: "update", statusKey: "dataModification", session: true },
  "/getProfileImages": { marker: "getProfileImages", statusKey: "getProfileImages", session: true },
  "/uploadProfileImage": {
    marker: "uploadProfileImage",
    statusKey: "uploadProfileImage",
    session: true,
  },
  "/deleteProfileImage": {
    marker: "deleteProfileImage",
    statusKey: "deleteProfileImage",
    session: true,
  },
  "/getNewDeleteProfileCode": {
    marker: "getNewCode",
    statusKey: "getNewDeleteProfileCode",
    session: true,
  },
  "/deleteProfileConfirm": { marker: "confirmCode", statusKey: "confirmCode", session: true },
  "/getProfile": { marker: "getProfile", statusKey: "getProfile", session: true },
  "/getModeratorTemplates": {
    marker: "getModeratorTemplates",
    statusKey: "getModeratorTemplates",
    session: true,
  },
  "/getUserModerations": {
    marker: "getUserModerations",
    statusKey: "getUserModerations",
    session: true,
  },
  "/moderationWithdraval": {
    marker: "moderationWithdraval",
    statusKey: "moderationWithdraval",
    session: true,
  },
  "/getRoomHistory": { marker: "getRoomHistory", statusKey: "getRoomHistory", session: true },
  "/getPrivateHistory": {
    marker: "getPrivateHistory",
    statusKey: "getPrivateHistory",
    session: true,
  },
} as const satisfies Record<`/${string}`, AccountEndpoint>;

export type AccountPath = keyof typeof accountEndpoints;

/** Whether the endpoint at this path is called on behalf of a logged-in user. */
export type NeedsSession<P extends AccountPath> = (typeof accountEndpoints)[P]["session"];
