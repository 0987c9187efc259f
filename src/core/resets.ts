import type { GlobalRecord } from "./state/globalState";

/**
 * Logout or a refused session. Favorites go too, so the next account in the same window does
 * not inherit them. The connection has ended by then, so no reconnect is pending either, and
 * nothing stays frozen: the tabs are gone, and a later fresh login must not rejoin or wait for
 * them.
 */
export function fullReset(storedUsername: string): Partial<GlobalRecord> {
  return {
    currentColor: "FFFFFF",
    user: {
      beeping: true,
      joins: true,
      highlightUsername: true,
      autoMessage: "",
      highlight: "",
      status: "",
      statuscodes: "",
    },
    moderator: false,
    rooms: [],
    users: [],
    ignores: [],
    favorites: [],
    notifications: [],
    freezed: false,
    freezedRooms: [],
    freezedPrivates: [],
    logined: false,
    username: storedUsername,
  };
}

/** A dropped connection that will be resumed: the user's own things stay. */
export function connectionLossReset(): Partial<GlobalRecord> {
  return {
    moderator: false,
    rooms: [],
    users: [],
    ignores: [],
    freezed: true,
    logined: false,
  };
}
