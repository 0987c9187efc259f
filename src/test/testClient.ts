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
