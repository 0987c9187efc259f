import { InputBarIcon } from "../ui/InputBarIcon";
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
      <InputBarIcon kind="send" />
    </button>
  );
}
