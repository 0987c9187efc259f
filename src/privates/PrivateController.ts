import { LIST_SEPARATOR, type ServerFields } from "../../protocol/lineCommands";
import { fieldPositions, type ReceivedLine } from "../../protocol/lines";
import type { ChatSender } from "../core/ChatSender";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { Notices } from "../core/Notices";
import type { GlobalState } from "../core/state/globalState";
import type { TabStripView } from "../core/state/rootView";
import { ConversationLists, type ConversationListsDeps } from "../messages/ConversationLists";
import type { TabController } from "../tabs/TabController";
import { shortId } from "../core/shortId";
import { localMessageId } from "../messages/messageIds";
import { safeClassName } from "../rooms/serverValues";
import type { PrivateUserEntry } from "./records";

const DEFAULT_COLOR = "C2C3C8";

/** Where a private conversation's chat line keeps each field. */
const CHAT = fieldPositions("privatemsg");

/** How long the toast of a private message stays, as long as other information toasts. */
const PRIVATE_TOAST_MS = 5000;
/** The toast shows this many characters of a message, on one line. */
const TOAST_START_LENGTH = 80;

/** The first line of a message, cut to a toast's length. */
export function toastStart(text: string): string {
  const line = text.split("\n", 1)[0] ?? "";
  const chars = Array.from(line);
  return chars.length > TOAST_START_LENGTH
    ? `${chars.slice(0, TOAST_START_LENGTH).join("")}…`
    : line;
}

/** Origins of a conversation the user asked for; any other one was opened by the partner. */
const OWN_ORIGINS: readonly string[] = ["owner", "exists"];

/** What the private conversations work with. */
export interface PrivateControllerDeps
  extends
    ChatSender,
    ConversationListsDeps,
    Pick<Notices, "showNativeNotification" | "playSoundNotification"> {
  readonly state: GlobalState;
  readonly view: TabStripView["view"];
  readonly platform: Pick<ClientPlatform, "timers" | "ui" | "viewport">;
  readonly tabController: TabController;
}

/**
 * Private conversations: their tabs, messages and marks, the read receipts, the automatic
 * reply, the partner's picture on the tab, and their reopening after a dropped connection.
 * A conversation is found again by its partner's name when the server gives it a new id.
 */
export class PrivateController {
  /** The partner's picture address of each conversation that shows one on its tab. */
  private readonly pictures = new Map<string, string>();
  /** The conversations' message lists, made, emptied and frozen the same way as the rooms'. */
  readonly lists: ConversationLists;

  constructor(readonly chatClient: PrivateControllerDeps) {
    this.lists = new ConversationLists(chatClient, "private");
  }

  private later(run: () => void): void {
    this.chatClient.platform.timers.setTimeout(run, 0);
  }

  /** Opens every private conversation of the strip again by partner name, in strip order. */
  reconnectPrivates(): void {
    for (const tab of this.chatClient.tabController.tabsOf("private")) {
      this.chatClient.send("private_join", { name: tab.title });
    }
  }

  /** For a private tab at this index: tells the server it was seen and clears its mark. */
  checkSeen(index: number): void {
    const tab = this.chatClient.view.get().data[index];
    if (tab?.module !== "private") return;
    this.chatClient.send("private_seen", { privateId: tab.content });
    this.chatClient.tabController.noColorByIndex(index);
  }

  /** The position of the private tab of this conversation, or undefined. */
  getRoomIndexByID(privateId: string): number | undefined {
    const at = this.chatClient.view
      .get()
      .data.findIndex((tab) => tab.module === "private" && tab.content === privateId);
    return at < 0 ? undefined : at;
  }

  /** The address of the partner's picture shown on this conversation's tab, if it has one. */
  tabPicture(privateId: string): string | undefined {
    return this.pictures.get(privateId);
  }

  privateAdd({
    privateId,
    name: partner,
    origin,
    image: picture,
  }: ServerFields<"private_add">): void {
    const client = this.chatClient;
    const { state, tabController } = client;
    if (tabController.existsRoom(privateId)) return;
    if (tabController.existsPrivateByName(partner)) {
      this.rekey(partner, privateId);
      return;
    }
    state.messages.set(privateId, []);
    state.privateUsers.set(privateId, []);
    let icon = "privateTab icon-private";
    if (picture) {
      const { profileImageUrl } = state.get();
      this.pictures.set(privateId, `${profileImageUrl}/${encodeURIComponent(picture)}.jpg`);
      icon = `privateTab private-${safeClassName(privateId)}`;
    }
    tabController.addTab("private", partner, privateId, icon);
    this.appendServerMessage(privateId, "A csevegés elkezdődött.");
    const { logined, user } = state.get();
    const own = OWN_ORIGINS.includes(origin);
    if (logined && own) this.later(() => tabController.selectPrivateTab(privateId));
    if (!own && user.autoMessage) {
      client.send("privatemsg", { privateId, text: user.autoMessage });
    }
  }

  /**
   * The server gave the conversation with this partner a new id: its tab and messages move
   * to the new id. What was queued for the old id goes out first, so it moves along.
   */
  private rekey(partner: string, privateId: string): void {
    const { tabController, state } = this.chatClient;
    const old = tabController.tabsOf("private").filter((tab) => tab.title === partner);
    this.chatClient.appender.flush();
    for (const tab of old) {
      const picture = this.pictures.get(tab.content);
      this.pictures.delete(tab.content);
      if (picture !== undefined) this.pictures.set(privateId, picture);
    }
    tabController.changePrivateIdByName(partner, privateId);
    // The conversation on screen follows its new id at once: its list shows and reloads under
    // that id, and what arrives under it counts as seen because it is drawn.
    const { selectedTab } = state.get();
    if (old.some((tab) => tab.content === selectedTab)) state.set({ selectedTab: privateId });
  }

  /** "private_users": the participants as listed, empty names included. */
  processUsers(privateId: string, names: string): void {
    const { messages, privateUsers } = this.chatClient.state;
    // A re-keyed conversation has its messages under the new id, but no users yet.
    if (!messages.has(privateId)) return;
    const entries: PrivateUserEntry[] = names
      .split(LIST_SEPARATOR)
      .map((name) => ({ id: shortId(), name }));
    privateUsers.set(privateId, entries);
  }

  /** "privatemsg": a person's line in a private conversation. */
  appendMessage(line: ReceivedLine): void {
    const client = this.chatClient;
    const { state, tabController } = client;
    const privateId = this.lists.idOf(line, CHAT.privateId);
    if (!this.lists.has(privateId)) return;
    const sender = client.senders.ofLine(line, CHAT);
    const name = sender.username;
    const text = line.field(CHAT.text) ?? "";
    const messageId = line.field(CHAT.messageId) ?? "";
    const global = state.get();
    const index = this.getRoomIndexByID(privateId);
    if (index !== undefined && index === client.view.get().selectedIndex) {
      client.send("private_seen", { privateId });
      tabController.noColorByIndex(index);
    } else {
      this.later(() => client.playSoundNotification());
      this.markLater(privateId);
      // The user's own lines echoed back (the automatic reply, another device) raise none.
      if (name !== global.username) {
        client.showNativeNotification(`Új privát üzenet! - ${global.appName}`, `${name}: ${text}`);
        this.toast(privateId, name, text);
        tabController.unread.arrived(privateId, messageId);
      }
    }
    this.lists.appendChat(privateId, sender, text, messageId, global.serverTime);
  }

  /**
   * A message for a conversation not on screen, in a shown window: a toast with the sender and
   * the start of the text opens the conversation. None for an ignored sender, nor while the
   * user asked not to be disturbed.
   */
  private toast(privateId: string, name: string, text: string): void {
    const { state, platform, tabController } = this.chatClient;
    const { user, ignores } = state.get();
    if (!platform.viewport.visible() || user.status === 0) return;
    const lower = name.toLowerCase();
    if (ignores.some((ignored) => ignored.name.toLowerCase() === lower)) return;
    platform.ui.toast({
      title: name,
      text: toastStart(text),
      duration: PRIVATE_TOAST_MS,
      emoji: true,
      open: () => {
        const shown = tabController.tabsOf("private").find((tab) => tab.title === name);
        if (shown) tabController.selectPrivateTab(shown.content);
      },
    });
  }

  /** Marks the conversation's tab on the next turn, wherever the tab is by then. */
  private markLater(privateId: string): void {
    const client = this.chatClient;
    this.later(() => {
      const index = this.getRoomIndexByID(privateId);
      const color = client.state.get().tabNewPrivateMessageColor;
      if (index !== undefined) client.tabController.changeColorByIndex(index, color);
    });
  }

  appendServerMessage(privateId: string, text: string, color = DEFAULT_COLOR): void {
    this.lists.appendServer(privateId, text, localMessageId(), color);
  }

  /** The server forgot the conversation: ask for it again with the same partner. */
  privateNotExists(privateId: string, pendingText: string): void {
    for (const tab of this.chatClient.tabController.tabsOf("private")) {
      if (tab.content !== privateId) continue;
      this.chatClient.send("private_join", { name: tab.title, pendingText });
    }
  }

  notify(privateId: string): void {
    this.markLater(privateId);
  }
}
