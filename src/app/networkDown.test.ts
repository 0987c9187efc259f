/*
 * Checks when the client reports the server as out of reach and when it opens a socket again. The
 * tests steer a fake network, where `online` is the device's own link and `serverAnswers` the
 * server's reply, and read the result from `networkDown`, the count of questions in `asked` and
 * the number of fake sockets. One group starts without reaching the server, which an online device
 * then asks at intervals until it answers; the other loses a login, where the return is left to
 * the reconnect loop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RESUME_DELAY_MS, RETRY_DELAY_MS } from "../core/connection";
import { NETWORK_RETRY_MS } from "../core/NetworkWatcher";
import {
  connectAndLogin,
  createTestClient,
  serverLogin,
  type TestClient,
} from "../test/testClient";

/** Runs the timers and lets the answers of the server's fake network settle. */
async function advance(ms: number): Promise<void> {
  // The async form also runs promise callbacks between timers, so even `advance(0)` lets a pending
  // answer reach the client.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A window opened with a stored session while the server does not answer. */
async function startedWithoutServer(device = { online: true }): Promise<TestClient> {
  const t = createTestClient({ stored: { sid: "S1", username: "Teszt" } });
  t.fake.network.online = device.online;
  t.fake.network.serverAnswers = false;
  t.client.start();
  await advance(RESUME_DELAY_MS);
  // The start-up resume finds no server: no retry follows a failed first connection.
  t.fake.socket().error();
  // Long enough for three retries, so one scheduled by mistake would show as an extra socket in
  // the tests' counts.
  await advance(RETRY_DELAY_MS * 3);
  return t;
}

describe("a window opened without the server", () => {
  it("says so, asks again every few seconds, and resumes the stored session once it answers", async () => {
    const t = await startedWithoutServer();
    expect(t.client.state.get().networkDown).toBe(true);
    expect(t.client.view.get()).toMatchObject({ loading: false, connected: false });
    expect(t.fake.sockets).toHaveLength(1);

    const asked = t.fake.network.asked;
    await advance(NETWORK_RETRY_MS);
    expect(t.fake.network.asked).toBe(asked + 1);
    expect(t.fake.sockets).toHaveLength(1);

    t.fake.network.serverAnswers = true;
    // The yes clears `networkDown` and puts up the overlay at once, but the socket opens only
    // after the further resume delay.
    await advance(NETWORK_RETRY_MS);
    expect(t.client.state.get().networkDown).toBe(false);
    expect(t.client.view.get().loading).toBe(true);
    await advance(RESUME_DELAY_MS);
    const socket = t.fake.socket();
    socket.open();
    expect(socket.lines[1]?.slice(0, 2)).toEqual(["session", "S1"]);
    serverLogin(socket);
    // The room directory's first build keeps the overlay 300 ms.
    await advance(300);
    expect(t.client.view.get()).toMatchObject({ loading: false, connected: true });
    // Reachable now: nobody is asked any more.
    const after = t.fake.network.asked;
    await advance(NETWORK_RETRY_MS * 3);
    expect(t.fake.network.asked).toBe(after);
  });

  it("on a device without a network asks nothing until the network comes back", async () => {
    const t = await startedWithoutServer({ online: false });
    expect(t.client.state.get().networkDown).toBe(true);
    expect(t.fake.network.asked).toBe(0);

    t.fake.network.online = true;
    t.fake.network.serverAnswers = true;
    t.fake.network.change();
    await advance(RESUME_DELAY_MS);
    expect(t.client.state.get().networkDown).toBe(false);
    // One socket from the start-up attempt, one from the resume.
    expect(t.fake.sockets).toHaveLength(2);
  });

  it("stays down when the network goes while the server's answer is on its way", async () => {
    const t = createTestClient();
    let answer: (answers: boolean) => void = () => undefined;
    // Holds the answer open, so that the test can let the network go first and then deliver a yes
    // that is already out of date.
    t.fake.platform.network.serverAnswers = () => new Promise((resolve) => (answer = resolve));
    t.client.start();
    t.fake.network.online = false;
    t.fake.network.change();
    answer(true);
    await advance(0);
    expect(t.client.state.get().networkDown).toBe(true);
  });

  it("without a stored session only says so, and opens nothing when the server is back", async () => {
    const t = createTestClient();
    t.fake.network.serverAnswers = false;
    t.client.start();
    await advance(0);
    expect(t.client.state.get().networkDown).toBe(true);
    t.fake.network.serverAnswers = true;
    await advance(NETWORK_RETRY_MS + RESUME_DELAY_MS);
    expect(t.client.state.get().networkDown).toBe(false);
    expect(t.fake.sockets).toHaveLength(0);
  });

  it("forgets the resume when the user logs in under another name meanwhile", async () => {
    const t = await startedWithoutServer();
    // Removing the stored sid is the whole set-up: once the server answers there is nothing to
    // resume, so the start-up socket stays the only one.
    t.fake.stored.delete("sid");
    t.fake.network.serverAnswers = true;
    await advance(NETWORK_RETRY_MS + RESUME_DELAY_MS);
    expect(t.fake.sockets).toHaveLength(1);
    expect(t.client.view.get().loading).toBe(false);
  });
});

describe("a network lost while logged in", () => {
  async function loggedIn(): Promise<TestClient> {
    const t = createTestClient({ stored: { sid: "S1", username: "Teszt" } });
    t.client.start();
    await advance(RESUME_DELAY_MS);
    connectAndLogin(t, (ms) => void vi.advanceTimersByTime(ms));
    return t;
  }

  it("leaves the return to the reconnect loop, which a connection that opens ends", async () => {
    const t = await loggedIn();
    const first = t.fake.socket();
    t.fake.network.online = false;
    t.fake.network.change();
    first.serverClose();
    expect(t.client.state.get()).toMatchObject({ networkDown: true, reconnect: true });

    // The loop's own attempt gets through before anyone asked the server: it is reachable.
    await advance(RETRY_DELAY_MS);
    const retry = t.fake.socket();
    const sockets = t.fake.sockets.length;
    // Opening alone proves the server reachable: `networkDown` clears before any login line and
    // while the fake device still counts as offline.
    retry.open();
    expect(t.client.state.get().networkDown).toBe(false);
    serverLogin(retry);
    t.fake.network.online = true;
    t.fake.network.change();
    await advance(NETWORK_RETRY_MS + RESUME_DELAY_MS);
    // The network's return must not open a second connection beside the one already logged in.
    expect(t.fake.sockets).toHaveLength(sockets);
  });

  it("says whether the server is away once the user stops waiting for the reconnect", async () => {
    const t = await loggedIn();
    t.fake.network.serverAnswers = false;
    t.fake.socket().serverClose();
    await advance(0);
    // While the overlay shows, it says what is happening.
    expect(t.client.state.get()).toMatchObject({ networkDown: false, reconnect: true });
    // Cancelling takes the overlay away, so `networkDown` has to carry the message from here;
    // `advance(0)` lets the server's no arrive.
    t.client.disableReconnect();
    await advance(0);
    expect(t.client.state.get().networkDown).toBe(true);
  });

  it("keeps a cancelled reconnect cancelled when the network comes back", async () => {
    const t = await loggedIn();
    t.fake.network.serverAnswers = false;
    t.fake.network.change();
    t.fake.socket().serverClose();
    t.client.disableReconnect();
    const sockets = t.fake.sockets.length;
    t.fake.network.serverAnswers = true;
    // The answering server clears the message, yet the stored session is not resumed, since the
    // user has called the reconnect off.
    await advance(NETWORK_RETRY_MS + RESUME_DELAY_MS);
    expect(t.client.state.get().networkDown).toBe(false);
    expect(t.fake.sockets).toHaveLength(sockets);
  });
});
