/*
 * Sends wrong passwords to a running API and counts how many are really checked before the
 * failed-attempt limit answers instead. The checks table gives login, account deletion and data
 * modification one shape: prepare a user, guess, read the message. The first group of tests shares
 * one server and one client address, so each of them first moves the clock to an unused window;
 * the proxy test runs against a server of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startApi, type ApiHarness } from "./test/apiHarness.ts";
import { texts } from "./texts.ts";

const limit = 4;
let api: ApiHarness;
beforeAll(async () => {
  api = await startApi({ limits: { loginRate: limit, loginWindowSeconds: 300 } });
});
afterAll(() => api.close());
afterEach(() => {
  vi.useRealTimers();
});

let windows = 0;
/** Moves to a window of its own: every request comes from one address, whose count is shared. */
function freshWindow(): void {
  // Real time comes back after each test, so the offset has to grow: the first call lands one hour
  // ahead, the second two. An hour is well past the 300-second window, so earlier failures no
  // longer count. Just Date is faked, which leaves the timers behind the HTTP requests running.
  windows += 1;
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(Date.now() + windows * 3_600_000);
}

type Reply = Record<string, unknown>;
type Guesser = (guess: string) => Promise<Reply>;

/** Every password check of the service, with a guess and where its answer says wrong or throttled. */
const checks: [string, () => Promise<Guesser>, (reply: Reply) => string | undefined][] = [
  [
    "login",
    async () => {
      const { account } = await api.user();
      return async (guess) =>
        (await api.post("/login", { login: "true", username: account.name, password: guess })).body;
    },
    (reply) => reply.message as string | undefined,
  ],
  [
    "account deletion",
    async () => {
      const { sid } = await api.user();
      return async (guess) =>
        (
          await api.post("/getNewDeleteProfileCode", {
            getNewCode: "true",
            sid,
            password: guess,
            password2: guess,
          })
        ).body;
    },
    (reply) => (reply.errors as Record<string, string> | undefined)?.password,
  ],
  [
    "data modification",
    async () => {
      const { account, sid } = await api.user();
      return async (guess) =>
        (
          await api.post("/dataModification", {
            update: "true",
            sid,
            name: "Próba Péter",
            email: "mas.cim@example.test",
            birthday: "1990-05-21",
            telephoneArea: "+",
            currentPassword: guess,
            introduction: account.name,
          })
        ).body;
    },
    (reply) => (reply.errors as Record<string, string> | undefined)?.currentPassword,
  ],
];

const wrongTexts: readonly string[] = [
  texts.loginFailed,
  texts.passwordWrong,
  texts.currentPasswordWrong,
];

describe("parallel password guesses", () => {
  it.each(checks)(
    "%s checks at most the limit of a burst sent at once",
    async (_name, prepare, message) => {
      freshWindow();
      const guess = await prepare();
      // The 30 requests start without waiting for one another. checkPasswordLimited reserves a
      // place before its slow hash, so 4 guesses are checked and the other 26 are throttled;
      // counting after the hash would let more through.
      const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => guess(`rossz${i}`)));
      const messages = replies.map(message);
      expect(messages.filter((m) => m !== undefined && wrongTexts.includes(m))).toHaveLength(limit);
      expect(messages.filter((m) => m === texts.loginThrottled)).toHaveLength(30 - limit);
    },
  );

  it("counts parallel guesses at many names against the address", async () => {
    freshWindow();
    // Twenty names with one guess each leave the name counts at 1, so it is the address count that
    // stops the burst after 4.
    const names = await Promise.all(
      Array.from({ length: 20 }, async () => (await api.user()).account.name),
    );
    const replies = await Promise.all(
      names.map(
        async (username) =>
          (await api.post("/login", { login: "true", username, password: "rossz" })).body,
      ),
    );
    expect(replies.filter((r) => r.message === texts.loginFailed)).toHaveLength(limit);
  });
});

describe("behind a trusted reverse proxy", () => {
  let proxied: ApiHarness;
  beforeAll(async () => {
    proxied = await startApi({
      trustedProxies: ["127.0.0.1"],
      limits: { loginRate: 2, loginWindowSeconds: 300 },
    });
  });
  afterAll(() => proxied.close());

  it("counts failed logins by the forwarded client address, not the proxy's", async () => {
    // A new account per guess keeps the name counts at 1, so the third guess from the first
    // forwarded address is refused by the address limit of 2 alone.
    const guess = async (from: string) => {
      const { account } = await proxied.user();
      const reply = await proxied.post(
        "/login",
        { login: "true", username: account.name, password: "rossz" },
        [],
        { "X-Forwarded-For": from },
      );
      return reply.body.message;
    };
    expect([await guess("203.0.113.1"), await guess("203.0.113.1")]).toEqual([
      texts.loginFailed,
      texts.loginFailed,
    ]);
    expect(await guess("203.0.113.1")).toBe(texts.loginThrottled);
    // Another user behind the same proxy still has every attempt.
    expect(await guess("203.0.113.2")).toBe(texts.loginFailed);
  });
});
