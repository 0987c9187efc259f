import type { AlertIcon } from "../platform/types";
import type { ChatClient } from "./ChatClient";
import { serverCommands, type ServerCommand, type ServerFields } from "../../protocol/lineCommands";
import { serverFieldReader, type ReceivedLine } from "../../protocol/lines";
import { lineLogText } from "../core/protocol/logText";
import { localMessageId } from "../messages/messageIds";
import { CONNECTION_OVERLAY } from "../core/connection";

/** A handler gets the line's fields by the names of the command table; list fields as arrays. */
type Handler<C extends ServerCommand> = (client: ChatClient, fields: ServerFields<C>) => void;

const alertIcons: readonly string[] = ["success", "info", "warning", "error"];

const asAlertIcon = (kind: string): AlertIcon | undefined =>
  alertIcons.includes(kind) ? (kind as AlertIcon) : undefined;

/**
 * The lines of a flood, handed over as they came: their handlers read the fields they need
 * where they are, and make no string of a field they only compare or look up.
 */
const lineHandlers = {
  roommsg: (client: ChatClient, line: ReceivedLine) => client.roomController.appendMessage(line),
  privatemsg: (client: ChatClient, line: ReceivedLine) =>
    client.privateController.appendMessage(line),
};

type LineCommand = keyof typeof lineHandlers;

/** What each other server line does: one entry per command of the server table. */
const serverHandlers: { [C in Exclude<ServerCommand, LineCommand>]: Handler<C> } = {
  login(client, { result, serverTime }) {
    if (result !== "ok") {
      client.reconnectDisabled = true;
      client.sendAlert("Hiba!", "Rossz nevet vagy jelszót adtál meg!", "warning");
      return;
    }
    client.state.set({ serverTime });
    const token = client.state.get().FCMToken;
    if (token !== undefined) client.send("fcm_token", { token });
    client.statusController.start();
    client.tabController.addTab(
      "notifications",
      "Értesítések",
      "notifications",
      "icon-notifications",
    );
  },
  sid(client, { sid }) {
    client.sessionController.remember(sid);
  },
  badsid(client) {
    client.sessionController.forget();
    client.reconnectDisabled = true;
    client.sendNotification("Hiba!", "Lejárt munkamenet, lépj be újra!", 20000);
  },
  status(client, { state }) {
    if (state !== "logined") return;
    const { reconnect: afterReconnect, username } = client.state.get();
    if (client.frozenAccount !== undefined && client.frozenAccount !== username) {
      // Someone else logged in after a cancelled reconnect: the kept tabs are not theirs.
      client.tabController.delConversationTabs();
      client.state.set({ freezedRooms: [], freezedPrivates: [] });
    } else {
      // Also after a cancelled reconnect: the tabs it left in the strip are joined again, so
      // none of them lingers as a dead tab.
      client.roomController.reconnectRooms();
      client.privateController.reconnectPrivates();
    }
    client.frozenAccount = undefined;
    client.reconnectDisabled = false;
    client.connection.confirm();
    client.state.set({ freezed: false, logined: true });
    // The directory's selection takes the overlay for its first build before the login's goes,
    // so the overlay stays on instead of going and coming back.
    client.view.set({ autoSelectTab: !afterReconnect });
    client.hideLoading(CONNECTION_OVERLAY);
  },
  reconnect(client) {
    client.reconnectDisabled = true;
  },
  username(client, { name }) {
    client.state.set({ username: name });
  },
  moderator(client) {
    client.state.set({ moderator: true });
  },
  getstatus(client, { onlineUsers, counters, serverTime }) {
    client.state.set({ onlineUsers, serverTime });
    client.roomListController.updateCounters(counters);
  },
  alert(client, { title, text, quiet }) {
    client.sendNotification(title, text, 10000);
    client.notificationsController.add(`${title}: ${text}`, quiet !== "1");
  },
  modal(client, { title, text, icon }) {
    client.sendAlert(title, text, asAlertIcon(icon));
    client.notificationsController.add(`${title}: ${text}`, false);
  },
  rooms(client, { entries }) {
    client.roomListController.listItemProcess(entries);
    client.tabController.addTab("roomList", "Szobák", "roomList", "icon-rooms");
  },
  user_counter(client, { roomId, count }) {
    client.roomListController.updateRoomUserCounter(roomId, count);
  },
  settings(client, fields) {
    client.settingsController.setSettings(fields);
    client.tabController.addTab("settings", "Beállítások", "settings", "icon-settings");
  },
  color(client, { color }) {
    client.settingsController.saveColor(color);
  },
  profileImage(client, { image }) {
    client.settingsController.updateProfileImage(image);
  },
  users(client, { entries }) {
    client.userListController.listItemProcess(entries);
  },
  users_addtab(client) {
    if (client.tabController.exists("userList")) return;
    client.tabController.addTab("userList", "Felhasználók", "userList", "icon-users");
  },
  adduser(client, { name, age, sexUserId, state, icon, image }) {
    client.userListController.appendUsers(name, age, sexUserId, state, icon, "simple", image);
  },
  deluser(client, { name }) {
    client.userListController.deleteUser(name);
  },
  ignores(client, { names }) {
    client.ignoresController.listItemProcess(names);
  },
  ignore_add(client, { name }) {
    client.ignoresController.appendUsers(name);
  },
  ignore_del(client, { name }) {
    client.ignoresController.deleteUser(name);
  },
  favorites(client, { names }) {
    client.favoritesController.listItemProcess(names);
  },
  favorite_add(client, { name }) {
    client.favoritesController.appendUsers(name);
  },
  favorite_del(client, { name }) {
    client.favoritesController.deleteUser(name);
  },
  userState(client, { name, state }) {
    client.userStatesController.changeState(name, state);
  },
  change_profileimage(client, { name, image }) {
    client.userStatesController.changeProfileImage(name, image);
  },
  room_add(client, { roomId }) {
    client.roomController.roomAdd(roomId);
  },
  room_addtab(client, { roomId }) {
    client.roomController.delFreezedRoom(roomId);
    client.roomController.roomAddTab(roomId);
  },
  room_settings(client, fields) {
    client.roomController.roomSettings(fields);
  },
  room_users(client, { roomId, entries }) {
    client.roomController.processUsers(roomId, entries);
  },
  room_join(client, { roomId, age, name, sexUserId, state, icon, image }) {
    client.roomController.appendUser(roomId, age, name, sexUserId, state, icon, image);
  },
  room_part(client, { roomId, unused2, name, unused4, reason }) {
    client.roomController.removeUser(roomId, unused2, name, unused4, reason);
  },
  room_topic(client, { roomId, topic, name }) {
    client.roomController.setTopic(roomId, topic, name);
    client.roomController.appendServerMessage(roomId, `A szoba témája: ${topic}`, localMessageId());
  },
  room_servermsg(client, { roomId, text, messageId }) {
    client.roomController.appendServerMessage(roomId, text, messageId);
  },
  room_del(client, { roomId }) {
    client.tabController.delRoomTab("room", roomId);
  },
  private_add(client, fields) {
    client.privateController.privateAdd(fields);
  },
  private_users(client, { privateId, names }) {
    client.privateController.processUsers(privateId, names);
  },
  private_offline(client, { privateId, name }) {
    const color = client.state.get().userPartColor;
    client.privateController.appendServerMessage(privateId, `${name} kilépett a chatről.`, color);
  },
  private_not_exists(client, { privateId, pendingText }) {
    client.privateController.privateNotExists(privateId, pendingText);
  },
  private_notify(client, { privateId }) {
    client.privateController.notify(privateId);
  },
  private_disturb(client, { name }) {
    client.sendNotification(
      "Figyelem!",
      `${name} ne zavarj módban van ezért nem tudsz vele csevegést kezdeményezni!`,
      6000,
    );
  },
  private_del(client, { privateId }) {
    client.tabController.delPrivateTab("private", privateId);
  },
  private_join() {},
  private_part() {},
};

type Route = (client: ChatClient, line: ReceivedLine) => void;

const isLineCommand = (command: ServerCommand): command is LineCommand =>
  Object.hasOwn(lineHandlers, command);

/**
 * Each command's handler with its field reader, found by one lookup per line. An
 * argument-less command is ignored when anything follows it.
 */
const routes = new Map<string, Route>(
  (Object.keys(serverCommands) as ServerCommand[]).map((command): [string, Route] => {
    if (isLineCommand(command)) return [command, lineHandlers[command]];
    const handler = serverHandlers[command] as Handler<ServerCommand>;
    const read = serverFieldReader(command);
    const argless = serverCommands[command].length === 0;
    return [
      command,
      (client, line) => {
        if (!(argless && line.length > 1)) handler(client, read(line));
      },
    ];
  }),
);

/** The latest line's command and route: a flood brings one command again and again. */
let lastCommand = "";
let lastRoute: Route | undefined;

/** The route of the line's command, compared in place when it is the latest line's. */
function routeOf(line: ReceivedLine): Route | undefined {
  if (lastRoute !== undefined && line.is(0, lastCommand)) return lastRoute;
  const command = line.field(0) ?? "";
  const route = routes.get(command);
  if (route !== undefined) {
    lastCommand = command;
    lastRoute = route;
  }
  return route;
}

/**
 * Hands one received line (field 0 being the command) to its handler; unknown ones are ignored.
 * Each line is handled on its own: a handler that throws has what it set in the stores taken
 * back, is logged with the line's log text, which never holds a session id, and the lines
 * after it still apply.
 */
export function dispatchLine(client: ChatClient, line: ReceivedLine): void {
  const route = routeOf(line);
  if (!route) return;
  const { journal } = client;
  journal.begin();
  try {
    route(client, line);
    journal.commit();
  } catch (error) {
    journal.rollback();
    client.platform.log.debug(`hibás sor (${line.field(0) ?? ""}):`, lineLogText(line.text), error);
  }
}
