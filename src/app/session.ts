import { MessageAppender } from "../messages/MessageAppender";
import { Senders } from "../messages/Senders";
import { PrivateController } from "../privates/PrivateController";
import { RoomController } from "../rooms/RoomController";
import { RoomListController } from "../rooms/RoomListController";
import { NotificationsController } from "../tabs/NotificationsController";
import { FavoritesController } from "../users/FavoritesController";
import { IgnoresController } from "../users/IgnoresController";
import { UserListController } from "../users/UserListController";
import { UserStatesController } from "../users/UserStatesController";
import type { ChatClient } from "./ChatClient";
import { dispatchLine } from "./dispatch";
import type { ReceivedLine } from "../../protocol/lines";

/**
 * What a session with the chat server adds to the window: the controllers that the server's
 * lines fill, and the table that hands each line to them. None of it runs on the login page,
 * so it is fetched while a session is on its way (the resume delay, the login request).
 */
export interface Session {
  readonly appender: MessageAppender;
  readonly senders: Senders;
  readonly roomListController: RoomListController;
  readonly userListController: UserListController;
  readonly roomController: RoomController;
  readonly privateController: PrivateController;
  readonly userStatesController: UserStatesController;
  readonly notificationsController: NotificationsController;
  readonly ignoresController: IgnoresController;
  readonly favoritesController: FavoritesController;
  /** Hands one received line to its handler. */
  dispatch(line: ReceivedLine): void;
}

/** Creates the session's part of the client; each controller is handed the client itself. */
export function createSession(client: ChatClient): Session {
  return {
    appender: new MessageAppender(client),
    senders: new Senders(),
    roomListController: new RoomListController(client),
    userListController: new UserListController(client),
    roomController: new RoomController(client),
    privateController: new PrivateController(client),
    userStatesController: new UserStatesController(client),
    notificationsController: new NotificationsController(client),
    ignoresController: new IgnoresController(client),
    favoritesController: new FavoritesController(client),
    dispatch: (line) => dispatchLine(client, line),
  };
}
