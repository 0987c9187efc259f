import { useRoot } from "./RootContext";
import { useGlobal } from "../../ui/hooks";

/** Lets the user stop the automatic reconnect loop; shown above the loading overlay. */
export function ReconnectCancel() {
  const client = useRoot();
  const reconnect = useGlobal("reconnect");
  if (!reconnect) return null;
  return (
    <button type="button" className="reconnectCancel" onClick={() => client.disableReconnect()}>
      Újrakapcsolódás megszakítása
    </button>
  );
}
