/*
 * Logs in through real HTTP and a real chat socket to a server started for the run, so the account
 * API, the chat client and the server are checked together. One server serves both tests and must
 * be up before connectedClient reads its addresses; each test builds its own client and fake
 * platform. The path under test runs from name and password to a session id, and from there to an
 * authenticated chat connection.
 */
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startServer, type TestServer } from "../../server/testing/startServer";
import { ChatClient } from "../app/ChatClient";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import type { SocketFactory } from "../platform/types";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { accountApiFor, replyText } from "./api";

/** A chat socket over the ws package, as Node 20 has no WebSocket of its own. */
const wsSocketFactory: SocketFactory = (url, protocol, handlers) => {
  const socket = new WebSocket(url, protocol);
  socket.binaryType = "nodebuffer";
  socket.on("open", () => handlers.onOpen());
  socket.on("error", () => handlers.onError());
  socket.on("close", () => handlers.onClose());
  // ws delivers text frames as a Buffer too, so the isBinary flag, not the data's type, decides
  // what is decoded to a string.
  socket.on("message", (data: Buffer, isBinary) =>
    handlers.onMessage(isBinary ? new Uint8Array(data) : data.toString("utf8")),
  );
  return { send: (text) => socket.send(text), close: () => socket.close() };
};

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  await server.stop();
});

function connectedClient() {
  const fake = createFakePlatform({ http: createFetchHttpClient() });
  fake.platform.socketFactory = wsSocketFactory;
  const client = new ChatClient(fake.platform, {
    ...testConfig,
    apiUrl: `${server.url}/api`,
    chatServerUrl: server.chatUrl,
  });
  return { fake, client, api: accountApiFor(client) };
}

describe("logging in against the reference server", () => {
  it("turns name and password into a session that the chat connection authenticates with", async () => {
    const { fake, client, api } = connectedClient();
    const outcome = await api.call("/login", [
      ["username", "Bence"],
      ["password", "bence1234"],
    ]);
    expect(outcome.ok && outcome.status).toBe("ok");
    const sid = outcome.ok ? replyText(outcome.reply, "sid") : "";
    expect(sid).not.toBe("");

    // The session id has to be in place before connect(), because the handshake sends it in its
    // session line.
    fake.platform.store.set("sid", sid);
    client.state.set({ sid });
    client.connect();
    await vi.waitFor(() => expect(client.state.get().logined).toBe(true), { timeout: 5000 });
    expect(client.state.get().username).toBe("Bence");
    expect(fake.alerts).toEqual([]);
    client.disconnect(true);
  });

  it("answers a wrong password with a message and no session", async () => {
    const { api, fake } = connectedClient();
    const outcome = await api.call("/login", [
      ["username", "Bence"],
      ["password", "nem ez"],
    ]);
    // A refused login still counts as ok: the service answered with a JSON object, and the refusal
    // is in its status. The return below narrows the type for the reads that follow.
    expect(outcome.ok).toBe(true);
    if (!outcome.ok) return;
    expect(outcome.status).not.toBe("ok");
    expect(replyText(outcome.reply, "message")).not.toBe("");
    expect(replyText(outcome.reply, "sid")).toBe("");
    // AccountApi raises its toast for transport failures, so a wrong password must leave this list
    // empty.
    expect(fake.toasts).toEqual([]);
  });
});
