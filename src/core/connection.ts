/** Delays of the connection's life, in milliseconds. */
export const KEEP_ALIVE_INTERVAL_MS = 20000;
export const RESUME_DELAY_MS = 200;
export const RETRY_DELAY_MS = 1000;

/**
 * The connection's states. "closed": nothing exists and nothing is pending. "resuming": a
 * stored session is opened after the start-up delay. "opening": a socket exists but has not
 * opened yet (busy: no second socket). "connected": the handshake went out on an open socket.
 * While a reconnect is pending: "waiting" (a retry is scheduled), "reopening" (its socket has
 * not opened yet) and "rejoining" (the handshake went out, the login is not confirmed yet).
 */
export type ConnectionState =
  "closed" | "resuming" | "opening" | "connected" | "waiting" | "reopening" | "rejoining";

/**
 * What moves the connection: "resume" at start-up with a stored session, "connect", "open" of
 * the socket, "fail" of a socket that never opened, "drop" (the recoverable end), "end" (the
 * final one), "confirm" of the login and "cancel" of a pending reconnect.
 */
export type ConnectionEvent =
  "resume" | "connect" | "open" | "fail" | "drop" | "end" | "confirm" | "cancel";

/** Owner of the loading overlay while a session is being resumed or reconnected. */
export const CONNECTION_OVERLAY = "connection";
