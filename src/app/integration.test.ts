/*
 * Runs a ChatClient and a WebSocketServer in one process, so the test can read both ends: the
 * client's stores, and the `received` and `sockets` arrays the server fills. Text frames from the
 * client are split into fields and kept, and a `session` frame is answered with the whole login
 * script, on the first connection and again on the resumed one. The single test is one long
 * sequence in which each stage builds on the state left before it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket as NodeWebSocket, WebSocketServer, type WebSocket as ServerSocket } from "ws";
import type { AddressInfo } from "node:net";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { createWebSocketFactory, type WebSocketConstructor } from "../platform/webSocket";
import { ChatClient } from "./ChatClient";
import { encodeServerLine, splitClientFrame } from "../../protocol/lines";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";

/**
 * The core in Node over a real WebSocket to a scripted server on loopback: the handshake, the
 * login lines, a message out, a dropped connection resumed with the rooms rejoined, logout.
 */
describe("the core against a scripted server", () => {
  let server: WebSocketServer;
  let url: string;
  const received: string[][] = [];
  const sockets: ServerSocket[] = [];

  const line = <C extends ServerCommand>(
    socket: ServerSocket,
    command: C,
    fields: ServerFields<C>,
  ): void => socket.send(Buffer.from(encodeServerLine(command, fields), "utf8"), { binary: true });

  beforeAll(async () => {
    server = new WebSocketServer({
      host: "127.0.0.1",
      port: 0,
      // In `ws`, returning false sends no subprotocol back, and a client that had asked for one
      // then fails the handshake.
      handleProtocols: (protocols) => (protocols.has("quilo") ? "quilo" : false),
    });
    await new Promise<void>((resolve) => server.once("listening", () => resolve()));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/chatserver/`;
    server.on("connection", (socket) => {
      sockets.push(socket);
      socket.on("message", (data, isBinary) => {
        if (isBinary) return;
        const fields = splitClientFrame((data as Buffer).toString());
        if (!fields) return;
        received.push(fields);
        // `status` goes last: its handler sets `logined`, which the test waits for, so by then the
        // effects of the lines before it are in place.
        if (fields[0] === "session") {
          line(socket, "login", { result: "ok", unused: "", serverTime: "1700000000" });
          line(socket, "sid", { sid: "FRESH" });
          line(socket, "username", { name: "Tesztelő" });
          line(socket, "rooms", { unused: "", entries: [] });
          line(socket, "settings", {
            statusCodes: "110001",
            autoMessage: "",
            highlight: "",
            userId: "7",
            profileImage: "",
            vipColor: "",
          });
          line(socket, "users_addtab", {});
          line(socket, "alert", { title: "Üdv", text: "Szép napot!", quiet: "1" });
          line(socket, "status", { state: "logined" });
        }
      });
    });
  });

  afterAll(async () => {
    // The close callback waits for open connections to end, so they are cut first or the hook
    // would hang.
    for (const socket of sockets) socket.terminate();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it("logs in, talks, survives a drop and logs out", async () => {
    const fake = createFakePlatform({ stored: { sid: "STORED", username: "Tesztelő" } });
    fake.platform.socketFactory = createWebSocketFactory(
      NodeWebSocket as unknown as WebSocketConstructor,
    );
    const client = new ChatClient(fake.platform, { ...testConfig, chatServerUrl: url });
    client.start();

    await vi.waitFor(() => expect(client.state.get().logined).toBe(true), { timeout: 3000 });
    expect(received.slice(0, 2)).toEqual([
      ["webclient"],
      ["session", "STORED", "flat", "1.2.3", "web"],
    ]);
    expect(fake.stored.get("sid")).toBe("FRESH");
    expect(client.state.get().username).toBe("Tesztelő");
    expect(client.state.get().notifications[0]?.message).toBe("Üdv: Szép napot!");
    await vi.waitFor(() => expect(client.state.get().selectedTabModule).toBe("roomList"));
    expect(client.view.get().data.map((tab) => tab.module)).toEqual([
      "login",
      "notifications",
      "roomList",
      "settings",
      "userList",
    ]);

    // The script never sends `room_addtab`, so the room tab is made by hand; its id `r1` is what
    // the rejoin must name.
    client.tabController.addTab("room", "Társalgó", "r1", "roomTab");
    expect(client.send("roommsg", { roomId: "r1", text: "sziasztok\nmindenki" })).toBe(true);
    await vi.waitFor(() =>
      expect(received.at(-1)).toEqual(["roommsg", "r1", "sziasztok\nmindenki"]),
    );

    sockets.at(-1)?.terminate();
    await vi.waitFor(() => expect(client.state.get().reconnect).toBe(true));
    // The retry waits 1000 ms before it connects, which is already the default limit of `waitFor`,
    // hence the longer one.
    await vi.waitFor(
      () => expect(received.filter(([c]) => c === "room_join")).toEqual([["room_join", "r1"]]),
      {
        timeout: 4000,
      },
    );
    expect(received.filter(([c]) => c === "session").map((f) => f[1])).toEqual(["STORED", "FRESH"]);
    expect(client.view.get().data.filter((tab) => tab.module === "room")).toHaveLength(1);
    // `room_join` is sent from within the `status` handler, which runs to its end before the
    // server, on the same event loop, can read the frame, so the flag needs no wait here.
    expect(client.state.get().reconnect).toBe(false);

    client.disconnect(true);
    await vi.waitFor(() => expect(sockets.at(-1)?.readyState).toBe(NodeWebSocket.CLOSED));
    expect(client.view.get().data.map((tab) => tab.module)).toEqual(["login"]);
    expect(client.connected).toBe(false);
  });
});
