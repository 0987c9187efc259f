import { useGlobal } from "../ui/hooks";

/** Over the messages: whether the partner is online now, following the online-user list. */
export function PrivateStatusLine({ privateName }: { privateName: string }) {
  const users = useGlobal("users");
  const online = users.some((user) => user.name === privateName);
  return online ? (
    <div className="privateStatus private-status-online" role="status">
      {privateName} jelenleg elérhető
    </div>
  ) : (
    <div className="privateStatus private-status-offline" role="status">
      {privateName} jelenleg nem érhető el, értesítést küldünk neki az üzeneteidről
    </div>
  );
}
