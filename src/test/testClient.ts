import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";
import { ChatClient } from "../app/ChatClient";
import {
  createFakePlatform,
  testConfig,
  type FakePlatform,
  type FakePlatformOptions,
  type FakeSocket,
} from "./fakePlatform";

export interface TestClient {
  client: ChatClient;
  fake: FakePlatform;
}

/** A root over a fake platform, not yet started. */
export function createTestClient(options: FakePlatformOptions = {}): TestClient {
  const fake = createFakePlatform(options);
  return { fake, client: new ChatClient(fake.platform, testConfig) };
}

/** The server side of a successful login on an opened fake socket: the lines a server sends. */
export function serverLogin(socket: FakeSocket, serverTime = "1700000000", name = "Teszt"): void {
  socket.receive("login", { result: "ok", unused: "", serverTime });
  socket.receive("username", { name });
  socket.receive("rooms", { unused: "", entries: [] });
  socket.receive("settings", {
    statusCodes: "110001",
    autoMessage: "",
    highlight: "",
    userId: "42",
    profileImage: "",
    vipColor: "",
  });
  socket.receive("users_addtab", {});
  socket.receive("status", { state: "logined" });
}

/**
 * Connects a client whose store holds a session id and logs it in. Needs vi.useFakeTimers():
 * it runs the timers so deferred selections have happened when it returns.
 */
export function connectAndLogin(
  { client, fake }: TestClient,
  advance: (ms: number) => void,
): FakeSocket {
  if (!fake.stored.get("sid")) fake.stored.set("sid", "S1");
  client.connect();
  const socket = fake.socket();
  socket.open();
  serverLogin(socket);
  advance(60);
  return socket;
}

/** A client over a fake platform, logged in as connectAndLogin does, with its fake socket. */
export function loggedInClient(
  advance: (ms: number) => void,
  options: FakePlatformOptions = {},
): { t: TestClient; socket: FakeSocket } {
  const t = createTestClient(options);
  return { t, socket: connectAndLogin(t, advance) };
}

/**
 * Logged in as "Teszt" (as connectAndLogin does) with the room r1 open in a tab and a private
 * conversation p1 with Anna. `receive` sends the client any server line; `show` selects the tab
 * whose content is given.
 */
export function withRoomAndConversation(
  advance: (ms: number) => void,
  stored: Record<string, string> = {},
) {
  const t = createTestClient({ stored: { username: "Teszt", ...stored } });
  const socket = connectAndLogin(t, advance);
  const receive = <C extends ServerCommand>(command: C, fields: ServerFields<C>) =>
    socket.receive(command, fields);
  receive("rooms", {
    unused: "",
    entries: [["Nappali", "r1", "ff0000", "3", "", "icon-a", "Társalgó", "c1", ""].join("\u0001")],
  });
  receive("room_add", { roomId: "r1" });
  receive("room_addtab", { roomId: "r1" });
  receive("private_add", { privateId: "p1", name: "Anna", origin: "partner", image: "" });
  advance(100);
  const { client } = t;
  const show = (content: string) =>
    client.selectTab(client.view.get().data.findIndex((tab) => tab.content === content));
  return { ...t, receive, show };
}
