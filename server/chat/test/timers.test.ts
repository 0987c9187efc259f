/*
 * Tests the chat server's time limits and its buffer limit without real waiting. The server runs
 * on a manual clock, so a timer fires when a case advances it, and limits can be checked one
 * millisecond before and exactly on time. Clock and server are shared, so each case closes the
 * sockets it leaves open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakeSocket } from "../../testing/fakeSocket.ts";
import { ManualClock } from "../../testing/manualClock.ts";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { heartbeatMs, loginTimeoutMs, maxBufferedBytes } from "../chatServer.ts";

/**
 * Kept in milliseconds for advancing the clock. The server's setting is derived from it in
 * seconds: 10,000 becomes 10.
 */
const messageWindowMs = 10_000;
const clock = new ManualClock();
let server: TestServer;
beforeAll(async () => {
  server = await startServer({
    accountApi: false,
    clock,
    config: { limits: { messageRate: 3, messageWindowSeconds: messageWindowMs / 1000 } },
  });
});
afterAll(() => server.stop());

/**
 * Attaches a socket that never sends a session, which is the state the login timeout applies to.
 */
function connect(): FakeSocket {
  const socket = new FakeSocket();
  server.app.chat.attach(socket, "127.0.0.1");
  return socket;
}

function login(name: string): FakeSocket {
  const socket = FakeSocket.loggedIn(server.app.chat, server.sessionFor(name));
  expect(socket.received("status")).toEqual([["status", "logined"]]);
  return socket;
}

describe("chat server timers", () => {
  it("closes a connection that has not sent its session in time, and only such a one", () => {
    const silent = connect();
    const anna = login("Anna");
    // One millisecond short of the limit nothing may happen yet. The next step reaches it exactly.
    clock.advance(loginTimeoutMs - 1);
    expect(silent.closed).toBeNull();
    clock.advance(1);
    expect(silent.closed).toEqual({ code: 4008, reason: "no session" });
    expect(anna.closed).toBeNull();
    anna.close(1000, "");
  });

  it("pings every connection and cuts one that did not answer the previous ping", () => {
    const answering = login("Anna");
    const talking = login("Bence");
    const gone = login("Csilla");
    // The first heartbeat just sends a ping. A missing answer has consequences at the second one,
    // so a silent client lasts up to two intervals.
    clock.advance(heartbeatMs);
    expect([answering.pings, talking.pings, gone.pings]).toEqual([1, 1, 1]);
    answering.pong();
    // Any line shows the client is alive as well as a pong does.
    talking.say("getstatus", {});
    clock.advance(heartbeatMs);
    expect([answering.terminated, talking.terminated, gone.terminated]).toEqual([
      false,
      false,
      true,
    ]);
    // Being cut off counts as leaving: the remaining users are told that Csilla is gone.
    expect(answering.received("deluser")).toContainEqual(["deluser", "Csilla"]);
    answering.close(1000, "");
    talking.close(1000, "");
  });

  it("cuts off a client that reads too far behind instead of buffering for it", () => {
    const slow = login("Anna");
    const other = login("Bence");
    // One byte over the limit. The clock does not move in this case, so the cut comes from what
    // the other user does next, not from a timer.
    slow.bufferedAmount = maxBufferedBytes + 1;
    other.say("setcolor", { color: "ff0000" });
    other.close(1000, "");
    expect(slow.terminated).toBe(true);
    expect(server.logs.some((line) => line.includes("too slow"))).toBe(true);
  });

  it("shows a flooding user as flood for one message window, then as before", () => {
    const anna = login("Anna");
    const bence = login("Bence");
    anna.say("room_join", { roomId: "1" });
    // The limit is three, so the fourth message is refused and turns the state to flood.
    for (let i = 0; i < 4; i += 1) anna.say("roommsg", { roomId: "1", text: `sok ${i}` });
    expect(anna.received("roommsg")).toHaveLength(3);
    expect(bence.received("userState")).toEqual([["userState", "Anna", "flood"]]);

    clock.advance(messageWindowMs - 1);
    // An attempt during the flood is refused too, but does not prolong it: the state returns to
    // normal one millisecond later.
    anna.say("roommsg", { roomId: "1", text: "még mindig sok" });
    expect(anna.received("roommsg")).toHaveLength(3);
    clock.advance(1);
    // The list holds all state lines so far, so this also shows that the refused attempt did not
    // announce flood a second time.
    expect(bence.received("userState")).toEqual([
      ["userState", "Anna", "flood"],
      ["userState", "Anna", "normal"],
    ]);
    anna.say("roommsg", { roomId: "1", text: "újra itt" });
    expect(anna.received("roommsg")).toHaveLength(4);
    anna.close(1000, "");
    bence.close(1000, "");
  });
});
