/*
 * Drives the account API over HTTP-style requests and then reads the database, the outbox and the
 * recorded hook calls to see what really changed. One server and database serve the whole file, so
 * accounts and login failures from earlier tests are still there in later ones; tests use their
 * own accounts or move the clock to stay apart. Changes to sensitive data go in two rounds: a
 * first request sends a code, and a second one repeats the request or confirms it with that code.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { accountEndpoints } from "../../protocol/accountEndpoints.ts";
import { findAccountById, findAccountByName, verifyPassword } from "../accounts/accounts.ts";
import { createSession, getSession } from "../accounts/sessions.ts";
import { insertRecord } from "../moderation/records.ts";
import { readProfile } from "./profiles.ts";
import { texts } from "./texts.ts";
import { otherCode, samples, startApi } from "./test/apiHarness.ts";
import type { ApiHarness } from "./test/apiHarness.ts";

let api: ApiHarness;
/**
 * A function rather than a constant, because api is not assigned until beforeAll has run.
 */
const waitMs = () => api.config.limits.modificationWaitSeconds * 1000;
beforeAll(async () => {
  // A small login limit lets the lockout test reach it with three wrong passwords, and the 60
  // second window sets how far that test must move the clock.
  api = await startApi({ limits: { loginRate: 3, loginWindowSeconds: 60 } });
});
afterAll(() => api.close());
afterEach(() => {
  // Puts the real clock back even when a test fails halfway, so a shifted date does not reach the
  // next test.
  vi.useRealTimers();
});

describe("login", () => {
  it("gives a session id for the right password, ignoring the case of the name", async () => {
    const { account } = await api.user({ name: "Belépő" });
    const reply = await api.post("/login", {
      login: "true",
      username: "BELÉPŐ",
      password: "titok123",
    });
    expect(reply.body).toEqual({ login: "ok", sid: expect.any(String) });
    // The session id is looked up in the database, which shows that it belongs to this account and
    // not merely that the reply has the right shape.
    expect(getSession(api.db, reply.body.sid as string)?.accountId).toBe(account.id);
  });

  // All three refusals must have the same shape: an error, a message and no session id.
  it.each([
    ["a wrong password", { username: "Belépő", password: "rossz" }],
    ["an unknown name", { username: "Senki", password: "titok123" }],
    ["an empty password", { username: "Belépő", password: "" }],
  ])("refuses %s with a message", async (_case, fields) => {
    const reply = await api.post("/login", { login: "true", ...fields });
    expect(reply.body).toMatchObject({ login: "error", message: expect.any(String) });
    expect(reply.body).not.toHaveProperty("sid");
  });

  it("stops guessing after too many failures, even with the right password", async () => {
    // Start from a window in which the failures above no longer count.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(Date.now() + 120_000);
    await api.user({ name: "Célpont" });
    // Three failures use up loginRate, so the fourth attempt is refused although its password is
    // right.
    for (let i = 0; i < 3; i += 1)
      await api.post("/login", { login: "true", username: "Célpont", password: `x${i}` });
    const right = await api.post("/login", {
      login: "true",
      username: "Célpont",
      password: "titok123",
    });
    expect(right.body).toMatchObject({
      login: "error",
      message: expect.stringContaining("Túl sok"),
    });

    // 61 seconds is just past the 60 second window, so the earlier failures stop counting and the
    // same password works.
    vi.setSystemTime(Date.now() + 61_000);
    expect(
      (await api.post("/login", { login: "true", username: "Célpont", password: "titok123" })).body
        .login,
    ).toBe("ok");
  });

  it("takes only multipart bodies, so a form on another site cannot log a visitor in", async () => {
    const { account, password } = await api.user();
    // The name and password are correct, so the body's content type is the only reason left for
    // the refusal.
    const reply = await api.raw(
      "/api/login",
      { "Content-Type": "application/x-www-form-urlencoded" },
      new URLSearchParams({ login: "true", username: account.name, password }).toString(),
    );
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).not.toHaveProperty("sid");
  });

  it("refuses a banned user until the ban ends", async () => {
    const { account } = await api.user({ name: "Kitiltott" });
    // The ban's expiry is in Unix seconds, hence the division of Date.now() by 1000; adding 3600
    // keeps the ban running for an hour.
    insertRecord(api.db, {
      targetId: account.id,
      targetName: account.name,
      moderatorId: null,
      moderatorName: "Mod",
      type: "userban",
      roomId: "",
      expiresAt: Math.floor(Date.now() / 1000) + 3600,
      reason: "teszt",
    });
    const reply = await api.post("/login", {
      login: "true",
      username: "Kitiltott",
      password: "titok123",
    });
    expect(reply.body).toMatchObject({
      login: "error",
      message: expect.stringContaining("Ki vagy tiltva"),
    });
  });
});

describe("session checks", () => {
  // The const assertion keeps the paths as literal types, so each can index accountEndpoints and
  // be passed to api.post.
  it.each([
    "/getUserData",
    "/getProfileImages",
    "/getModeratorTemplates",
    "/getRoomHistory",
  ] as const)("%s answers an error for a missing or unknown session", async (path) => {
    // The protocol table gives each path its marker field and the reply field that carries the
    // status. Where statusKey is null there is no status to expect, and only the message is
    // checked.
    const { marker, statusKey } = accountEndpoints[path];
    const refusal = statusKey === null ? {} : { [statusKey]: "error" };
    // The last id contains a quote that would alter a query built by joining strings; it has to be
    // refused like any other unknown id.
    for (const sid of ["", "nincs-ilyen", "' OR 1=1 --"]) {
      const reply = await api.post(path, { [marker]: "true", sid, limit: "10", roomID: "1" });
      expect(reply.body).toMatchObject({ ...refusal, message: expect.any(String) });
    }
  });

  it("refuses a request without its operation marker", async () => {
    const { sid } = await api.user();
    // The session is valid here, so the 400 comes from the absent marker and not from the login
    // state.
    const reply = await api.post("/getUserData", { sid });
    expect(reply.status).toBe(400);
  });
});

/**
 * Builds a complete form that is valid for a plain change; overrides are spread last and so
 * replace the defaults. A test that is not about the e-mail address passes the account's current
 * one, because a different address starts the confirmation round.
 */
function modificationForm(sid: string, overrides: Record<string, string> = {}) {
  return {
    update: "true",
    sid,
    name: "Nagy Éva",
    password: "",
    password2: "",
    email: "",
    email_pub: "1",
    birthday: "1990-05-21",
    telephone: "",
    telephoneArea: "+",
    telephone_pub: "0",
    introduction: "Szia!",
    residence: "Szeged",
    currentPassword: "",
    from: "",
    ...overrides,
  };
}

describe("data modification", () => {
  it("saves plain changes at once and answers wait when they come too often", async () => {
    // Only Date is faked, so timers and network work go on as usual while the clock stands still
    // between the explicit jumps.
    vi.useFakeTimers({ toFake: ["Date"] });
    const { account, sid } = await api.user();
    const form = modificationForm(sid, { email: account.email });
    expect((await api.post("/dataModification", form)).body).toEqual({ dataModification: "ok" });
    expect(readProfile(api.db, account.id)).toMatchObject({
      fullName: "Nagy Éva",
      residence: "Szeged",
    });
    expect(findAccountById(api.db, account.id)?.emailPublic).toBe(true);
    expect(api.hookCalls).toContainEqual(["accountUpdated", account.name]);

    const soon = await api.post("/dataModification", { ...form, residence: "Pécs" });
    expect(soon.body).toMatchObject({ dataModification: "wait", message: expect.any(String) });
    // The refused request must leave the first save untouched, so the residence is still Szeged
    // and not Pécs.
    expect(readProfile(api.db, account.id).residence).toBe("Szeged");

    // The clock moves by exactly the configured wait, which is enough: the limit ends at that
    // moment and not after it.
    vi.setSystemTime(Date.now() + waitMs());
    expect(
      (await api.post("/dataModification", { ...form, residence: "Pécs" })).body.dataModification,
    ).toBe("ok");
  });

  it("changes the e-mail address only with the code sent to the new address", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { account, sid } = await api.user();
    const form = modificationForm(sid, {
      email: "uj.cim@example.test",
      currentPassword: "titok123",
    });

    // The clock is frozen, yet the correct form below is answered with a confirmation request and
    // not with wait. Attempts refused for the current password therefore do not start the waiting
    // time.
    const noPassword = await api.post("/dataModification", { ...form, currentPassword: "" });
    expect(noPassword.body.errors).toHaveProperty("currentPassword");
    const badPassword = await api.post("/dataModification", { ...form, currentPassword: "rossz" });
    expect(badPassword.body.errors).toHaveProperty("currentPassword");

    expect((await api.post("/dataModification", form)).body).toEqual({
      dataModification: "email-confirmation",
    });
    const code = api.lastCode("uj.cim@example.test");
    // A code is confirmed by sending the whole form again with emailcode added. These attempts
    // come at the same frozen moment as the request for the code and are still judged on the code,
    // so the wait does not hold them back.
    const wrong = await api.post("/dataModification", { ...form, emailcode: otherCode(code) });
    expect(wrong.body).toMatchObject({
      dataModification: "error",
      errors: { emailcode: expect.any(String) },
    });
    // A code sent for one address does not confirm another.
    const swapped = await api.post("/dataModification", {
      ...form,
      email: "masik@example.test",
      emailcode: code,
    });
    expect(swapped.body.dataModification).toBe("error");
    // After a wrong code and a code for another address, the account must still have its old
    // address.
    expect(findAccountById(api.db, account.id)?.email).toBe(account.email);

    // Asking for another code at once is a double press, not a new request.
    expect((await api.post("/dataModification", form)).body).toMatchObject({
      dataModification: "wait",
      message: texts.modificationWait,
    });
    // The wait answer must also mean that no second message went out.
    expect(api.outbox.list("uj.cim@example.test")).toHaveLength(1);
    vi.setSystemTime(Date.now() + waitMs());
    // Once the wait has passed, the form without a code asks for a new one, and lastCode then
    // picks up the latest message to that address.
    await api.post("/dataModification", form);
    const fresh = api.lastCode("uj.cim@example.test");
    expect((await api.post("/dataModification", { ...form, emailcode: fresh })).body).toEqual({
      dataModification: "ok",
    });
    expect(findAccountById(api.db, account.id)?.email).toBe("uj.cim@example.test");
  });

  it("changes the telephone number only with the SMS code", async () => {
    const { account, sid } = await api.user();
    const form = modificationForm(sid, {
      email: account.email,
      telephone: "701112222",
      telephoneArea: "+36",
      currentPassword: "titok123",
    });
    expect((await api.post("/dataModification", form)).body).toEqual({
      dataModification: "sms-confirmation",
    });
    // The message is addressed to the area code and number joined together, +36 and 701112222.
    const code = api.lastCode("+36701112222");
    expect(
      (await api.post("/dataModification", { ...form, smscode: code })).body.dataModification,
    ).toBe("ok");
    // The number is stored in two places: the account holds it without the area code, and the
    // profile holds the area code without its plus sign.
    expect(findAccountById(api.db, account.id)?.phone).toBe("701112222");
    expect(readProfile(api.db, account.id).phoneArea).toBe("36");
  });

  it("changes the password and ends the other sessions, keeping this one", async () => {
    const { account, sid } = await api.user();
    // A second session of the same account stands for a login elsewhere; it must end while the one
    // that sends the form survives.
    const other = createSession(api.db, account.id, 3600).sid;
    const form = modificationForm(sid, {
      email: account.email,
      password: "masikjelszo",
      password2: "masikjelszo",
      currentPassword: "titok123",
    });
    const mismatch = await api.post("/dataModification", { ...form, password2: "elteres" });
    expect(mismatch.body.errors).toHaveProperty("password2");
    expect((await api.post("/dataModification", form)).body.dataModification).toBe("ok");
    // Checks the new password against the stored hash directly, without going through login and
    // its rate limit.
    expect(await verifyPassword(api.db, account.name, "masikjelszo")).not.toBeNull();
    expect(getSession(api.db, sid)).not.toBeNull();
    expect(getSession(api.db, other)).toBeNull();
  });

  // Each row spoils one field and expects the error under that field's name. The email and
  // telephone rows also bring the current password, so that a missing password is not what gets
  // them refused.
  it.each([
    ["name", { name: "" }],
    ["birthday", { birthday: "1990-13-01" }],
    ["introduction", { introduction: "x".repeat(2001) }],
    ["email", { email: "rossz-cim", currentPassword: "titok123" }],
    ["telephone", { telephone: "12", telephoneArea: "+36", currentPassword: "titok123" }],
  ])("refuses a bad %s and saves nothing", async (field, overrides) => {
    const { account, sid } = await api.user();
    const reply = await api.post(
      "/dataModification",
      modificationForm(sid, { email: account.email, ...overrides }),
    );
    expect(reply.body.dataModification).toBe("error");
    expect(reply.body.errors).toHaveProperty(field);
    // Apart from the name row, the form carries a valid full name, so saving the good fields and
    // skipping the bad one would show up here.
    expect(readProfile(api.db, account.id).fullName).toBe("");
  });

  it("refuses an address another account uses", async () => {
    const { account: other } = await api.user();
    const { sid } = await api.user();
    const reply = await api.post(
      "/dataModification",
      modificationForm(sid, { email: other.email.toUpperCase(), currentPassword: "titok123" }),
    );
    expect(reply.body.errors).toHaveProperty("email");
  });
});

describe("account deletion", () => {
  it("needs the password twice, then the e-mailed code, and removes the account and its pictures", async () => {
    const { account, sid } = await api.user({ name: "Távozó" });
    const image = { name: "image", filename: "en.jpg", data: samples.jpeg };
    // Uploads a picture first, so that the count of zero at the end has something to prove.
    await api.post("/uploadProfileImage", { uploadProfileImage: "true", sid, method: "upload" }, [
      image,
    ]);
    const ask = { getNewCode: "true", password: "titok123", password2: "titok123", sid };

    const mismatch = await api.post("/getNewDeleteProfileCode", { ...ask, password2: "mas" });
    expect(mismatch.body.errors).toHaveProperty("password2");
    // Both fields agree this time but are wrong, so the error moves from password2 to password.
    const wrong = await api.post("/getNewDeleteProfileCode", {
      ...ask,
      password: "rossz",
      password2: "rossz",
    });
    expect(wrong.body.errors).toHaveProperty("password");
    expect((await api.post("/getNewDeleteProfileCode", ask)).body).toEqual({
      getNewDeleteProfileCode: "ok",
    });

    const code = api.lastCode(account.email);
    // A wrong code must leave the account in place, and it does not use up the right one, which is
    // accepted right after.
    const badCode = await api.post("/deleteProfileConfirm", {
      confirmCode: "true",
      code: otherCode(code),
      sid,
    });
    expect(badCode.body).toMatchObject({
      confirmCode: "error",
      errors: { emailcode: expect.any(String) },
    });
    expect(findAccountByName(api.db, "Távozó")).not.toBeNull();

    expect(
      (await api.post("/deleteProfileConfirm", { confirmCode: "true", code, sid })).body,
    ).toEqual({
      confirmCode: "ok",
    });
    expect(findAccountByName(api.db, "Távozó")).toBeNull();
    // The session that confirmed the deletion ends together with its account.
    expect(getSession(api.db, sid)).toBeNull();
    // The account can no longer be looked up, so the pictures are counted by the id kept from the
    // start of the test.
    expect(
      api.db
        .prepare("SELECT COUNT(*) FROM uploaded_images WHERE account_id = ?")
        .pluck()
        .get(account.id),
    ).toBe(0);
    // The hook is given the name, which can no longer be read from the database by then.
    expect(api.hookCalls).toContainEqual(["accountDeleted", "Távozó"]);
  });
});
