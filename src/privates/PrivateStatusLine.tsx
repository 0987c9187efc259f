import type { Ref } from "react";
import { useGlobal } from "../ui/hooks";

export interface PrivateStatusLineProps {
  /** The conversation's id, as its tab holds it. */
  privateID: string;
  privateName: string;
  lineRef?: Ref<HTMLDivElement>;
}

/** Over the messages: whether the partner is online now, following the online-user list. */
export function PrivateStatusLine({ privateID, privateName, lineRef }: PrivateStatusLineProps) {
  // Looking for the partner among thousands online at every arrival is left to the
  // conversation on screen; one behind another tab looks again when it is shown.
  const shown = useGlobal("selectedTab") === privateID;
  const users = useGlobal("users", shown);
  const online = users.some((user) => user.name === privateName);
  return (
    <div
      ref={lineRef}
      className={`privateStatus ${online ? "private-status-online" : "private-status-offline"}`}
      role="status"
    >
      {online
        ? `${privateName} jelenleg elérhető`
        : `${privateName} jelenleg nem érhető el, értesítést küldünk neki az üzeneteidről`}
    </div>
  );
}
