/*
 * Walks registration and password reset through the HTTP API, reading the codes from the harness's
 * outbox. The tests rely on a fixed order: register, confirm the e-mail code, which sends the SMS
 * code, then confirm that one, after which login works. One server and database serve the whole
 * file, so names, addresses and outbox messages left by one test are still there for the next; the
 * form helper numbers its users to keep them from colliding.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { findAccountByName } from "../accounts/accounts.ts";
import { getSession } from "../accounts/sessions.ts";
import { maxCodeAttempts } from "./codes.ts";
import { otherCode, startApi } from "./test/apiHarness.ts";
import { texts } from "./texts.ts";
import type { ApiHarness } from "./test/apiHarness.ts";

let api: ApiHarness;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());
// The expiry test fakes the clock; without this its shifted time would carry over into later
// tests.
afterEach(() => {
  vi.useRealTimers();
});

let serial = 0;
function registrationForm(overrides: Record<string, string> = {}) {
  // Gives each form its own default name and address, such as Kata1 with a kata1 address, because
  // both must be unique. Overrides are spread last and therefore win.
  serial += 1;
  return {
    add: "true",
    username: `Kata${serial}`,
    name: "Kiss Kata",
    password: "jelszo12",
    password2: "jelszo12",
    gender: "2",
    email: `kata${serial}@example.test`,
    birthday: "1995-03-04",
    telephone: "301234567",
    telephoneArea: "+36",
    dataProtection: "1",
    aszf: "1",
    rules: "1",
    ...overrides,
  };
}

/**
 * Returns the submitted form so that a test can use the generated name and address in its next
 * requests. The registration is still unfinished at that point and needs both codes.
 */
async function register(overrides: Record<string, string> = {}) {
  const form = registrationForm(overrides);
  const reply = await api.post("/registration", form);
  expect(reply.body).toEqual({ registration: "ok" });
  return form;
}

/**
 * Takes the latest code sent to the address, so call it after the request that issued the code.
 * Success also sends the first SMS.
 */
async function confirmEmail(email: string) {
  const reply = await api.post("/confirmEmailCode", {
    confirmCode: "true",
    email,
    code: api.lastCode(email),
  });
  expect(reply.body).toEqual({ confirmCode: "ok" });
}

describe("registration", () => {
  it("creates the account only after the e-mail code and then the SMS code", async () => {
    // A number used by no other test keeps its outbox list free of their messages, so exactly one
    // SMS can be expected below.
    const form = await register({ telephone: "207654321", telephoneArea: "+43" });
    const login = { login: "true", username: form.username, password: form.password };
    expect((await api.post("/login", login)).body.login).toBe("error");

    // The e-mail is not confirmed yet, so the SMS step is refused under smscode.
    const early = await api.post("/confirmCode", {
      confirmCode: "true",
      email: form.email,
      code: "123456",
    });
    expect(early.body).toMatchObject({
      confirmCode: "error",
      errors: { smscode: expect.any(String) },
    });

    await confirmEmail(form.email);
    const sms = api.outbox.list("+43207654321");
    expect(sms).toHaveLength(1);
    expect(sms[0]).toMatchObject({ channel: "sms", text: expect.stringContaining(sms[0]!.code) });
    const confirmed = await api.post("/confirmCode", {
      confirmCode: "true",
      email: form.email,
      code: api.lastCode("+43207654321"),
    });
    expect(confirmed.body).toEqual({ confirmCode: "ok" });

    const loggedIn = await api.post("/login", login);
    expect(loggedIn.body).toMatchObject({ login: "ok", sid: expect.any(String) });
    const data = await api.post("/getUserData", {
      getUserData: "true",
      sid: loggedIn.body.sid as string,
    });
    // The area comes back without its plus sign, and a new account's e-mail starts out not public.
    expect(data.body.results).toMatchObject({
      email: form.email,
      name: "Kiss Kata",
      birth: "1995-03-04",
      telephone_area: "43",
      telephone: "207654321",
      email_pub: 0,
    });
    // A finished registration cannot be confirmed a second time.
    const again = await api.post("/confirmCode", {
      confirmCode: "true",
      email: form.email,
      code: "123456",
    });
    expect(again.body.confirmCode).toBe("error");
  });

  // Each row makes one field of a valid form wrong. The short password is repeated in password2,
  // since otherwise the mismatch could add a second error and break the exact key list expected
  // below.
  it.each([
    ["username", { username: "" }],
    ["username", { username: "ab" }],
    ["username", { username: "x'; DROP TABLE accounts;--" }],
    ["username", { username: "../../etc" }],
    ["name", { name: "   " }],
    ["password", { password: "rövid", password2: "rövid" }],
    ["password2", { password2: "másik123" }],
    ["gender", { gender: "" }],
    ["gender", { gender: "3" }],
    ["email", { email: "nem-cim" }],
    ["birthday", { birthday: "1990-02-30" }],
    ["birthday", { birthday: "2999-01-01" }],
    ["telephone", { telephone: "12ab" }],
    ["telephoneArea", { telephoneArea: "+999" }],
    ["dataProtection", { dataProtection: "0" }],
    ["aszf", { aszf: "" }],
    ["rules", { rules: "0" }],
  ])("refuses a bad %s with a Hungarian field error (%j)", async (field, overrides) => {
    const reply = await api.post("/registration", registrationForm(overrides));
    expect(reply.body.registration).toBe("error");
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
    expect((reply.body.errors as Record<string, string>)[field]).toMatch(/[a-zA-ZáéíóöőúüűÁÉ]/);
  });

  it('finishes a registration with the gender "Egyéb" (0)', async () => {
    // Once turned into a number, 0 is falsy, so a plain truthiness test would take this valid
    // gender for a missing answer.
    const form = await register({ gender: "0", telephone: "201112233", telephoneArea: "+36" });
    await confirmEmail(form.email);
    const confirmed = await api.post("/confirmCode", {
      confirmCode: "true",
      email: form.email,
      code: api.lastCode("+36201112233"),
    });
    expect(confirmed.body).toEqual({ confirmCode: "ok" });
    const login = { login: "true", username: form.username, password: form.password };
    expect((await api.post("/login", login)).body.login).toBe("ok");
  });

  it("keeps names unique across accounts and unfinished registrations, ignoring case", async () => {
    await api.user({ name: "Foglalt" });
    const taken = await api.post("/registration", registrationForm({ username: "FOGLALT" }));
    expect(taken.body.errors).toHaveProperty("username");

    const first = await register({ username: "Várakozó" });
    const other = await api.post("/registration", registrationForm({ username: "várakozó" }));
    expect(other.body.errors).toHaveProperty("username");
    // The same address may start over, e.g. after a typo in the telephone number.
    await register({ username: "Várakozó", email: first.email, telephone: "309999999" });
    await confirmEmail(first.email);
    // The SMS going to the new number shows that the second attempt replaced the first.
    expect(api.outbox.list("+36309999999")).toHaveLength(1);
  });

  describe("names that read as taken ones", () => {
    // Anna becomes an account and Ilona stays an unfinished registration, so both places where a
    // name can be held are covered.
    beforeAll(async () => {
      await api.user({ name: "Anna" });
      await register({ username: "Ilona" });
    });

    // The first name has one Cyrillic letter among Latin ones. The second is written wholly in
    // Greek capitals, so it mixes nothing and is caught by its resemblance to Anna. The third
    // starts with a small L where Ilona has a capital I.
    it.each([
      ["mixes Latin and Cyrillic letters", "Ger\u0430ld", texts.usernameMixedScripts],
      ["reads as an account's name", "\u0391\u039d\u039d\u0391", texts.usernameLookalike("Anna")],
      ["reads as an unfinished registration's name", "llona", texts.usernameLookalike("Ilona")],
    ])("refuses a name that %s", async (_case, username, message) => {
      const reply = await api.post("/registration", registrationForm({ username }));
      expect(reply.body.errors).toEqual({ username: message });
    });

    it("still takes a name that only its accents set apart", async () => {
      // Á is not treated as a lookalike of A, so Ánna can register beside Anna.
      await register({ username: "Ánna" });
    });
  });

  it("refuses to finish when the name was taken in the meantime", async () => {
    const form = await register({ username: "Elkapott" });
    await confirmEmail(form.email);
    // The harness creates this account despite the pending registration, playing someone who gets
    // the name first. The SMS code below is the right one, so the refusal comes from the name,
    // though it is still reported under smscode.
    await api.user({ name: "elkapott" });
    const reply = await api.post("/confirmCode", {
      confirmCode: "true",
      email: form.email,
      code: api.lastCode("+36301234567"),
    });
    expect(reply.body).toMatchObject({
      confirmCode: "error",
      errors: { smscode: expect.any(String) },
    });
    // pluck returns the bare count instead of a row object. A count of 1 means the refused
    // confirmation added no second account.
    expect(
      api.db.prepare("SELECT COUNT(*) FROM accounts WHERE name_key = 'elkapott'").pluck().get(),
    ).toBe(1);
  });

  it("kills a code after too many wrong tries, and a new code works", async () => {
    const form = await register();
    const right = api.lastCode(form.email);
    // Uses up the tries with a code that differs from the right one; after that even the right
    // code is refused.
    for (let i = 0; i < maxCodeAttempts; i += 1) {
      const reply = await api.post("/confirmEmailCode", {
        confirmCode: "true",
        email: form.email,
        code: otherCode(right),
      });
      expect(reply.body.errors).toHaveProperty("emailcode");
    }
    const late = await api.post("/confirmEmailCode", {
      confirmCode: "true",
      email: form.email,
      code: right,
    });
    expect(late.body.confirmCode).toBe("error");

    expect(
      (await api.post("/getNewEmailCode", { getNewCode: "true", email: form.email })).body,
    ).toEqual({
      getNewEmailCode: "ok",
    });
    expect(api.lastCode(form.email)).not.toBe(undefined);
    // A new code brings new tries: the spent attempts do not carry over.
    await confirmEmail(form.email);
  });

  it("refuses a code after it expired", async () => {
    // Faking starts before registering so that the issue time and the check time come from the
    // same clock. Sixteen minutes outlasts the code but not the 24-hour registration, so the
    // answer speaks of an expired code and not of an unknown registration.
    vi.useFakeTimers({ toFake: ["Date"] });
    const form = await register();
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    const reply = await api.post("/confirmEmailCode", {
      confirmCode: "true",
      email: form.email,
      code: api.lastCode(form.email),
    });
    expect(reply.body).toMatchObject({
      confirmCode: "error",
      errors: { emailcode: "A kód lejárt, kérj újat!" },
    });
  });

  it("sends a new SMS code only after the e-mail was confirmed, and a new e-mail code only before", async () => {
    const form = await register();
    const sms = await api.post("/getNewCode", { getNewCode: "true", email: form.email });
    expect(sms.body).toMatchObject({
      getNewCode: "error",
      errors: { smscode: expect.any(String) },
    });

    // Read before the next request, because afterwards lastCode would return the newer code.
    const oldEmailCode = api.lastCode(form.email);
    await api.post("/getNewEmailCode", { getNewCode: "true", email: form.email });
    const stale = await api.post("/confirmEmailCode", {
      confirmCode: "true",
      email: form.email,
      code: oldEmailCode,
    });
    // Issuing a new code invalidates the earlier one, even though its own time has not run out.
    expect(stale.body.confirmCode).toBe("error");
    await confirmEmail(form.email);

    const emailAgain = await api.post("/getNewEmailCode", {
      getNewCode: "true",
      email: form.email,
    });
    expect(emailAgain.body).toMatchObject({
      getNewEmailCode: "error",
      errors: { emailcode: expect.any(String) },
    });
    expect((await api.post("/getNewCode", { getNewCode: "true", email: form.email })).body).toEqual(
      { getNewCode: "ok" },
    );
    // At least two: one sent by confirming the e-mail and one just requested. Other tests use the
    // same default number, so the exact count is not fixed.
    expect(api.outbox.list("+36301234567").length).toBeGreaterThanOrEqual(2);

    const unknown = await api.post("/getNewEmailCode", {
      getNewCode: "true",
      email: "senki@example.test",
    });
    expect(unknown.body.errors).toHaveProperty("emailcode");
  });

  it("answers the telephone areas with the home area first", async () => {
    const reply = await api.post("/getTelephoneAreas", { getTelephoneAreas: "true" });
    expect((reply.body.telephoneAreas as string[])[0]).toBe("+36");
  });
});

describe("password reset", () => {
  it("sets a new password with the e-mailed code and ends the old sessions", async () => {
    const { account, sid } = await api.user({ name: "Feledékeny" });
    const unknown = await api.post("/getNewRememberCode", {
      getNewCode: "true",
      email: "nincs@example.test",
    });
    expect(unknown.body).toMatchObject({
      getNewRememberCode: "error",
      errors: { emailcode: expect.any(String) },
    });

    // The address is matched without regard to case, and the code still arrives under the spelling
    // stored in the account.
    const asked = await api.post("/getNewRememberCode", {
      getNewCode: "true",
      email: account.email.toUpperCase(),
    });
    expect(asked.body).toEqual({ getNewRememberCode: "ok" });
    const code = api.lastCode(account.email);
    const reset = {
      setNewPassword: "true",
      email: account.email,
      code,
      password: "ujjelszo1",
      password2: "ujjelszo1",
    };

    // A mistyped new password does not use the code up.
    const mismatch = await api.post("/setNewPassword", { ...reset, password2: "ujjelszo2" });
    expect(mismatch.body.errors).toHaveProperty("password2");
    // One wrong try leaves the code usable, as the successful reset after it shows.
    const wrongCode = await api.post("/setNewPassword", { ...reset, code: otherCode(code) });
    expect(wrongCode.body.errors).toHaveProperty("emailcode");
    expect((await api.post("/setNewPassword", reset)).body).toEqual({ setNewPassword: "ok" });

    // The session opened before the reset no longer exists, and the hook reports the account by
    // name.
    expect(getSession(api.db, sid)).toBeNull();
    expect(api.hookCalls).toContainEqual(["sessionsRevoked", "Feledékeny"]);
    const login = await api.post("/login", {
      login: "true",
      username: "feledékeny",
      password: "ujjelszo1",
    });
    expect(login.body.login).toBe("ok");
    // The code is spent.
    expect((await api.post("/setNewPassword", reset)).body.setNewPassword).toBe("error");
    expect(findAccountByName(api.db, "Feledékeny")).not.toBeNull();
  });
});
