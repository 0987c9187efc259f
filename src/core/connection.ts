/** Delays of the connection's life, in milliseconds. */
export const KEEP_ALIVE_INTERVAL_MS = 20000;
export const RESUME_DELAY_MS = 200;
export const RETRY_DELAY_MS = 1000;

/**
 * The connection's states. "opening": a socket exists but has not opened yet (busy: no second
 * socket). "connected": the handshake went out on an open socket. "waiting": a retry is
 * scheduled. "closed": nothing exists and nothing is pending.
 */
export type ConnectionState = "closed" | "opening" | "connected" | "waiting";

/** Owner of the loading overlay while a session is being resumed or reconnected. */
export const CONNECTION_OVERLAY = "connection";

/** How long the overlay stays when a fixed panel is first built. */
export const PANEL_OVERLAY_MS = 300;
