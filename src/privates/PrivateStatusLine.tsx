import type { Ref } from "react";
import { useGlobal } from "../ui/hooks";

export interface PrivateStatusLineProps {
  privateName: string;
  lineRef?: Ref<HTMLDivElement>;
}

/** Over the messages: whether the partner is online now, following the online-user list. */
export function PrivateStatusLine({ privateName, lineRef }: PrivateStatusLineProps) {
  const users = useGlobal("users");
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
