/*
 * Runs MessageHistory with the real HTTP client against a server started for these tests, whose
 * room "1" is filled with thirty messages. Timers, log, toast and loading display are replaced by
 * stubs, and the stubbed setTimeout doubles as the signal that a load has reached the state. The
 * test therefore asks for a promise, starts the load, awaits the promise and then reads the texts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { insertRoomMessage } from "../../server/rooms/rooms.ts";
import { startServer, type TestServer } from "../../server/testing/startServer.ts";
import { AccountApi } from "../account/api";
import { nameHash } from "../core/protocol/nameHash";
import { GlobalState } from "../core/state/globalState";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import { testConfig } from "../test/fakePlatform";
import { MessageHistory } from "./MessageHistory";

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
  // Messages 10, 20 and 30 come from the sender who is ignored below.
  for (let i = 1; i <= 30; i += 1) {
    insertRoomMessage(
      server.app.db,
      "1",
      {
        accountId: null,
        username: i % 10 === 0 ? "Zajos" : "Anna",
        message: `üzenet ${i} <b>`,
        color: "FF0000",
        profileImage: "",
        vipColor: "",
        serverMessage: false,
      },
      1000,
    );
  }
});
afterAll(() => server.stop());

function historyFor(limit: number) {
  const state = new GlobalState({ ...testConfig, apiUrl: server.url + "/api" });
  // The ignore entry carries the digest of the name as its id, the form in which ignored people
  // are matched besides the plain name.
  state.set({
    sid: server.sessionFor("Bence"),
    ignores: [{ id: nameHash("Zajos"), name: "Zajos" }],
  });
  const settled: (() => void)[] = [];
  const history = new MessageHistory(
    {
      state,
      api: new AccountApi({
        http: createFetchHttpClient(),
        apiUrl: () => state.get().apiUrl,
        toast: () => undefined,
      }),
      timers: {
        // Runs the callback at once and then resolves the waiting promises, so the callback's
        // effects are in place when the test goes on. splice(0) empties the list, which keeps a
        // later load from resolving them again.
        setTimeout: (cb) => {
          cb();
          settled.splice(0).forEach((done) => done());
          return 0;
        },
        clearTimeout: () => undefined,
        setInterval: () => 0,
        clearInterval: () => undefined,
        now: () => Date.now(),
      },
      log: { debug: () => undefined },
      showLoading: () => undefined,
      hideLoading: () => undefined,
      messageLimit: limit,
    },
    "1",
    undefined,
  );
  const replied = () => new Promise<void>((done) => settled.push(done));
  const texts = () => (state.messages.get("1") ?? []).map((r) => r.message);
  return { history, replied, texts };
}

describe("history against the reference server", () => {
  it("loads the newest messages, pages back before the oldest, and leaves out ignored senders", async () => {
    const { history, replied, texts } = historyFor(8);
    // Taken before the load starts: only promises already in the list are resolved when the timer
    // fires.
    let reply = replied();
    history.getHistory(0);
    await reply;
    // 23..30 without the ignored sender's 30.
    expect(texts()).toEqual([23, 24, 25, 26, 27, 28, 29].map((i) => `üzenet ${i} <b>`));

    reply = replied();
    history.loadPreviousMessages(100);
    await reply;
    expect(texts()[0]).toBe("üzenet 3 <b>");
    expect(texts()).not.toContain("üzenet 20 <b>");
    // The older page reaches from 3 to 22, which is 20 messages; without the ignored 10 and 20 it
    // adds 18 to the 7 already held.
    expect(texts()).toHaveLength(7 + 18);
  });
});
