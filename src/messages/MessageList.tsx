import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from "react";
import { isPhoneDevice } from "../device/isPhone";
import type { MessageRecord } from "./records";
import { useClient, type ViewClient } from "../ui/ClientContext";
import { useGlobal, useKeyed, useStoreKey } from "../ui/hooks";
import { PictureViewer } from "../ui/PictureViewer";
import type { HistoryDeps } from "./MessageHistory";
import { MessageItemView } from "./MessageItemView";
import { MessageListModel } from "./MessageListModel";
import { useDrawnRecords } from "./useDrawnRecords";
import "./messages.css";

/** A phone loads and keeps fewer messages than a tablet or a computer. */
const PHONE_LIMIT = 30;
const OTHER_LIMIT = 80;
const EMPTY: readonly MessageRecord[] = [];

export interface MessageListHandle {
  /** Scrolls to the end; does nothing before the view is placed. */
  scrollBottom(): void;
}

export interface MessageListProps {
  roomID: string;
  /** "private" for a private conversation; anything else is a room. */
  mode?: string;
  ref?: Ref<MessageListHandle>;
}

function historyDeps(client: ViewClient): HistoryDeps {
  const { platform, state } = client;
  return {
    state,
    // A failed history request only stops the spinner: the user is not told.
    api: client.quietAccountApi,
    timers: platform.timers,
    log: platform.log,
    showLoading: (owner) => client.showLoading(owner),
    hideLoading: (owner) => client.hideLoading(owner),
    messageLimit: isPhoneDevice() ? PHONE_LIMIT : OTHER_LIMIT,
  };
}

/** The scrolling list of one room's or private conversation's messages, with its history. */
export function MessageList({ roomID, mode, ref }: MessageListProps) {
  // A re-keyed conversation gets a fresh list, so the old one's replies land nowhere.
  return <MessageListBody key={`${mode ?? ""}:${roomID}`} roomID={roomID} mode={mode} ref={ref} />;
}

function MessageListBody({ roomID, mode, ref }: MessageListProps) {
  const client = useClient();
  const { state } = client;
  const [model] = useState(
    () =>
      new MessageListModel(historyDeps(client), roomID, mode, (text) =>
        client.platform.log.debug(text),
      ),
  );
  const history = model.history;
  const latest = useKeyed(state.messages, roomID) ?? EMPTY;
  // A burst of new records is drawn in the background, a line or two at once. The steps after
  // an update look at what is drawn.
  const records = useDrawnRecords(latest);
  const drawn = records === latest;
  const selectedTab = useGlobal("selectedTab");
  const themeMode = useGlobal("themeMode");
  const username = useGlobal("username");
  const profileImageUrl = useGlobal("profileImageUrl");
  const proxyUrl = useGlobal("proxyUrl");
  const sid = useGlobal("sid");
  const freezed = useGlobal("freezed");
  const freezedRooms = useGlobal("freezedRooms");
  const frozenRoom = mode !== "private" && freezedRooms.some((room) => room.id === roomID);
  const user = useGlobal("user");
  const rendered = useStoreKey(history.view, "rendered");
  const messageLoader = useStoreKey(history.view, "messageLoader");
  const hideHistoryLoadButton = useStoreKey(history.view, "hideHistoryLoadButton");
  const newBelow = useStoreKey(model.place.view, "newBelow");
  const [viewerSrc, setViewerSrc] = useState<string>();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const divider = useRef<HTMLDivElement>(null);

  const modernView = user.modernView ?? true;
  const coloredMessages = user.coloredMessages ?? false;
  const textStyle = coloredMessages ? "message" : "message noMessageColor";

  const scrollBottom = useCallback(() => {
    const el = scroller.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, []);
  // The panels ask for the end when their input bar changes height, as it does when the tab is
  // shown; a list opened at its divider stays there until the reader moves it.
  useImperativeHandle(
    ref,
    () => ({
      scrollBottom: () => {
        if (!model.heldAtDivider) scrollBottom();
      },
    }),
    [model, scrollBottom],
  );

  const containerUpdated = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const target = model.containerUpdated(el);
    if (target !== undefined) el.scrollTop = target;
  }, [model]);

  useEffect(() => {
    history.attach();
    return () => history.dispose();
  }, [history]);

  useEffect(() => {
    model.afterUpdate({ selectedTab, themeMode, modernView, coloredMessages, freezed, frozenRoom });
    if (scroller.current && model.follows(scroller.current)) scrollBottom();
  }, [
    model,
    frozenRoom,
    records,
    selectedTab,
    themeMode,
    modernView,
    coloredMessages,
    freezed,
    rendered,
    scrollBottom,
  ]);

  useLayoutEffect(() => {
    // Until the new records are drawn the content is as before: a page put before is kept in
    // place, and the list trimmed, only once it is there.
    if (!drawn) return;
    const el = scroller.current;
    const mark = divider.current;
    if (el && model.place.opening) {
      const top = mark
        ? el.scrollTop + mark.getBoundingClientRect().top - el.getBoundingClientRect().top
        : undefined;
      const target = model.opening(top, el);
      if (target !== undefined) el.scrollTop = target;
    }
    containerUpdated();
  });

  useEffect(() => {
    // Placed once at the bottom; later on after every resize of the window or of the content.
    scrollBottom();
    const offResize = client.platform.viewport.onResize(scrollBottom);
    const el = content.current;
    if (!el || typeof ResizeObserver === "undefined") return offResize;
    const observer = new ResizeObserver(() => {
      if (scroller.current && model.follows(scroller.current)) scrollBottom();
    });
    observer.observe(el);
    return () => {
      offResize();
      observer.disconnect();
    };
  }, [client, model, scrollBottom]);

  const openProfile = useCallback(
    (name: string) => state.set({ profileModalOpened: true, profileModalOpenedUser: name }),
    [state],
  );

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    model.scrolled(el);
    containerUpdated();
  };

  const onClick = (event: React.MouseEvent) => {
    const target = event.target;
    if (target instanceof HTMLImageElement && target.dataset["viewable"] === "true")
      setViewerSrc(target.src);
  };

  const shown = selectedTab === roomID;
  model.place.showing(shown, () => ({
    unread: client.tabController.unread.opened(roomID),
    seenUpTo: client.tabController.readMarks.seenUpTo(roomID),
  }));
  const drawnRecords = rendered ? model.shownRecords(records) : EMPTY;
  const dividerId = model.place.dividerBefore(drawnRecords, username);
  const items = rendered
    ? model.items(drawnRecords, {
        now: client.platform.timers.now(),
        themeMode,
        modernView,
        username,
        highlightUsername: user.highlightUsername ?? true,
        urlPreview: user.urlPreview ?? true,
        smileys: user.smileys ?? true,
        profileImageUrl,
        headedId: dividerId,
      })
    : undefined;

  const toNewest = () => {
    model.toNewest();
    scrollBottom();
  };
  const proxyBase = `${proxyUrl}/${encodeURIComponent(String(sid))}`;

  return (
    // One Tab stop for the whole list: the arrow keys and paging keys scroll it from there.
    <div
      className="messageList"
      ref={scroller}
      role="region"
      aria-label="Üzenetek"
      tabIndex={0}
      onScroll={onScroll}
      onFocus={() => model.focused()}
      onClick={onClick}
    >
      {!hideHistoryLoadButton && (
        <div className="loadButtonContainer">
          <button
            type="button"
            className="textButton loadButton"
            onClick={() => history.loadPreviousMessages(scroller.current?.scrollHeight ?? 0)}
          >
            Korábbi üzenetek <span className="loadButtonIcon" aria-hidden="true" />
          </button>
        </div>
      )}
      <div className="messagePreloader">
        {messageLoader && (
          <span className="spinner" role="progressbar" aria-label="Üzenetek betöltése" />
        )}
      </div>
      <div ref={content} className={modernView ? "RoomMessages ModernView" : "RoomMessages"}>
        {items ? (
          items.flatMap((item) => {
            const row = (
              <MessageItemView
                key={item.id}
                item={item}
                textStyle={textStyle}
                proxyBase={proxyBase}
                previews={client.previewCache}
                openProfile={openProfile}
              />
            );
            if (item.id !== dividerId) return [row];
            // A sibling of its own, so the rows keep their places when it comes or goes.
            const mark = (
              <div
                key="unreadDivider"
                ref={divider}
                className="unreadDivider"
                role="separator"
                aria-label="Új üzenetek"
              >
                <span>Új üzenetek</span>
              </div>
            );
            return [mark, row];
          })
        ) : (
          <div className="messagesPlaceholder" />
        )}
      </div>
      {newBelow > 0 && (
        <div className="newBelowDock">
          <button type="button" className="primaryButton newBelowButton" onClick={toNewest}>
            {newBelow} új üzenet <span aria-hidden="true">↓</span>
          </button>
        </div>
      )}
      <PictureViewer src={viewerSrc} onClose={() => setViewerSrc(undefined)} />
    </div>
  );
}
