import { useRoot } from "./RootContext";
import { useGlobal } from "../../ui/hooks";

/** What the overlay says while the connection is being made again. */
export const RECONNECT_TEXT = "Megszakadt a kapcsolat, újracsatlakozás…";

/**
 * Says what is happening while the automatic reconnect loop runs, and lets the user stop it;
 * shown above the loading overlay.
 */
export function ReconnectCancel() {
  const client = useRoot();
  const reconnect = useGlobal("reconnect");
  if (!reconnect) return null;
  return (
    <div className="reconnectNotice">
      <p className="reconnectText" role="status">
        {RECONNECT_TEXT}
      </p>
      <button type="button" className="reconnectCancel" onClick={() => client.disableReconnect()}>
        Újrakapcsolódás megszakítása
      </button>
    </div>
  );
}
