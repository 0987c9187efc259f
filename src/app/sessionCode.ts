import type { createSession } from "./session";

export type CreateSession = typeof createSession;

/** Where the session's code comes from: at hand already, or fetched. */
export interface SessionCode {
  /** The code, if it is here already. */
  atHand(): CreateSession | undefined;
  /** Fetches the code; a failed fetch may be asked again. */
  fetch(): Promise<CreateSession>;
}

let atHand: CreateSession | undefined;

/** Makes the session's code at hand for every client from now on (tests, benches in Node). */
export function provideSessionCode(create: CreateSession): void {
  atHand = create;
}

/** The page's own: a chunk of the build, fetched the first time a session is on its way. */
export const fetchedSessionCode: SessionCode = {
  atHand: () => atHand,
  fetch: () => import("./session").then((module) => (atHand = module.createSession)),
};
