import { useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { useClient } from "../ui/ClientContext";
import { useElementHeight } from "../ui/useElementHeight";
import type { MessageListHandle } from "./MessageList";
import { useComposer, type Composer } from "./useComposer";

/** What a conversation panel keeps around its input bar, and hands to `InputBar`. */
export interface InputBarState {
  composer: Composer;
  /** Whether the text input holds the focus; the panel marks its messages area with it. */
  focused: boolean;
  setFocused: (focused: boolean) => void;
  /** The bar's height, which follows the text; the areas above it end at its top edge. */
  height: number;
  attach: (node: HTMLElement | null) => void;
}

/**
 * The composer of a room or a private conversation (see `useComposer`) and the bar's focus and
 * height. A changed height moves the messages' bottom edge, so `list` settles at its end again.
 */
export function useInputBar(
  draftKey: string,
  send: (text: string) => boolean,
  list: RefObject<MessageListHandle | null>,
): InputBarState {
  const { platform } = useClient();
  const composer = useComposer(draftKey, send);
  const [focused, setFocused] = useState(false);
  const [height, attach, remeasure] = useElementHeight();
  useLayoutEffect(remeasure, [composer.message, remeasure]);
  useEffect(() => {
    platform.timers.setTimeout(() => list.current?.scrollBottom(), 0);
  }, [height, list, platform]);
  return { composer, focused, setFocused, height, attach };
}
