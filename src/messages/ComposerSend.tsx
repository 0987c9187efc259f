import { RoomPanelIcon } from "../rooms/RoomPanelIcon";
import type { Composer } from "./useComposer";

/** The send button at the end of an input bar. */
export function ComposerSend({ composer }: { composer: Composer }) {
  return (
    <button
      type="button"
      className="sendMessage"
      aria-label="Küldés"
      title="Küldés"
      onClick={composer.sendMessage}
    >
      <RoomPanelIcon kind="send" />
    </button>
  );
}
