/*
 * Exercises the endpoints that show another user's profile and those that let moderators read and
 * withdraw sanctions, against one API server and database shared by the tests. Users come from the
 * harness, while profile texts, visibility flags and moderation records are written straight to
 * the database, so a test can start from a state such as an already expired record. Besides the
 * replies, the tests check what a withdrawal leaves in the record and in the hook calls.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { updateAccount } from "../accounts/accounts.ts";
import { getRecord, insertRecord } from "../moderation/records.ts";
import type { ModerationType } from "../moderation/records.ts";
import { writeProfile } from "./profiles.ts";
import { samples, startApi } from "./test/apiHarness.ts";
import type { ApiHarness } from "./test/apiHarness.ts";

let api: ApiHarness;
beforeAll(async () => {
  api = await startApi();
  // Room moderation records point at r1, and the history message is later expected to contain this
  // room's name. The room row refers to category 1, so the category goes in first.
  api.db.exec(`INSERT INTO categories (id, name) VALUES (1, 'Beszélgetős');
    INSERT INTO rooms (id, category_id, name) VALUES ('r1', 1, 'Társalgó');`);
});
afterAll(() => api.close());

describe("other users' profiles", () => {
  async function profileOf(sid: string, username: string) {
    const reply = await api.post("/getProfile", { getProfile: "true", sid, username });
    expect(reply.body.getProfile).toBe("ok");
    // userData is JSON text inside the JSON reply, so it needs a second parse.
    expect(typeof reply.body.userData).toBe("string");
    return JSON.parse(reply.body.userData as string) as Record<string, unknown>;
  }

  it("shows the e-mail and telephone only when the owner made them public", async () => {
    const { account: owner, sid: ownerSid } = await api.user({
      phone: "301234567",
      vipColor: "7FFF00",
    });
    writeProfile(api.db, owner.id, {
      fullName: "Tóth Anna",
      residence: "Győr",
      introduction: "Helló",
      phoneArea: "36",
    });
    const { sid } = await api.user();

    // Neither visibility flag has been set yet. The hidden values come back as empty strings, not
    // as missing keys, whereas profileImage is left out entirely until one is uploaded.
    const hidden = await profileOf(sid, owner.name);
    expect(hidden).toMatchObject({
      name: "Tóth Anna",
      residence: "Győr",
      birth: "1990-05-21",
      email: "",
      telephone: "",
    });
    expect(hidden).toMatchObject({ introduction: "Helló", vipColor: "7FFF00", images: [] });
    expect(hidden).not.toHaveProperty("profileImage");

    updateAccount(api.db, owner.id, { emailPublic: true, phonePublic: true });
    await api.post(
      "/uploadCoverImage",
      { uploadCoverImage: "true", sid: ownerSid, method: "upload" },
      [{ name: "image", filename: "en.png", data: samples.png }],
    );
    await api.post(
      "/uploadProfileImage",
      { uploadProfileImage: "true", sid: ownerSid, method: "upload" },
      [{ name: "image", filename: "nyaralas.jpg", data: samples.jpeg }],
    );
    // Asking with the name in capitals shows that the lookup ignores case. The stored area 36 and
    // number 301234567 are joined to read +36 301234567.
    const shown = await profileOf(sid, owner.name.toUpperCase());
    expect(shown).toMatchObject({ email: owner.email, telephone: "+36 301234567" });
    expect((shown.profileImage as { thumbnail: string }).thumbnail).toMatch(
      /^\/gallery\/user-photos\/[0-9a-f]{32}\.jpg$/,
    );
    // Two images were uploaded, yet this list has one entry, so the profile picture and the
    // gallery are kept apart.
    expect(shown.images).toEqual([
      { id: expect.any(String), original: expect.any(String), thumbnail: expect.any(String) },
    ]);
  });

  // The quoted SQL fragment has to be looked up as an ordinary name; if it became part of the
  // query, its condition could match an account.
  it.each(["Nincs Ilyen", "' OR '1'='1", ""])("refuses an unknown name %j", async (username) => {
    const { sid } = await api.user();
    const reply = await api.post("/getProfile", { getProfile: "true", sid, username });
    expect(reply.body.getProfile).toBe("error");
  });
});

describe("moderation records", () => {
  const hour = 3600;
  // Inserts a record directly, bypassing the endpoints. expiresIn is in seconds from now and may
  // be negative: -3600 gives a record that ran out an hour ago. Types starting with "room" get
  // room r1, others an empty room id.
  function record(targetId: number, targetName: string, type: ModerationType, expiresIn: number) {
    return insertRecord(api.db, {
      targetId,
      targetName,
      moderatorId: null,
      moderatorName: "Főmod",
      type,
      roomId: type.startsWith("room") ? "r1" : "",
      expiresAt: Math.floor(Date.now() / 1000) + expiresIn,
      reason: "Flood",
    });
  }

  it.each([
    ["/getModeratorTemplates", {}],
    ["/getUserModerations", { username: "bárki" }],
    ["/moderationWithdraval", { id: "1" }],
  ])("%s is for moderators only", async (path, extra) => {
    const { sid } = await api.user();
    // The path without its slash doubles as the request flag and as the reply's status key.
    const marker = path.slice(1);
    const reply = await api.post(path, { [marker]: "true", sid, ...extra });
    expect(reply.body).toMatchObject({ [marker]: "error", message: expect.any(String) });
  });

  it("gives moderators the reason templates", async () => {
    const { sid } = await api.user({ moderator: true });
    const reply = await api.post("/getModeratorTemplates", { getModeratorTemplates: "true", sid });
    expect(reply.body.getModeratorTemplates).toBe("ok");
    expect((reply.body.templates as string[]).length).toBeGreaterThan(0);
  });

  it("lists a user's history oldest first and withdraws only what is still in force", async () => {
    const { sid, account: moderator } = await api.user({ moderator: true });
    const { account: target } = await api.user();
    // An expiry 0 seconds from now is already reached when the history is read, so the alert
    // counts as finished.
    const alert = record(target.id, target.name, "alert", 0);
    const expired = record(target.id, target.name, "roomsilence", -hour);
    const active = record(target.id, target.name, "roomban", hour);

    const reply = await api.post("/getUserModerations", {
      getUserModerations: "true",
      sid,
      username: target.name,
    });
    expect(reply.body.getUserModerations).toBe("ok");
    const history = reply.body.history as Record<string, unknown>[];
    // withdrawal is true for records that are no longer in force, even though nobody withdrew the
    // first two.
    expect(history.map((entry) => [entry.id, entry.type, entry.withdrawal])).toEqual([
      [alert.id, "alert", true],
      [expired.id, "roomsilence", true],
      [active.id, "roomban", false],
    ]);
    expect(history[2]).toMatchObject({
      reason: "Flood",
      message: expect.stringContaining("Társalgó"),
      created: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
      deleted: null,
    });

    for (const id of [alert.id, expired.id, 999_999, "1; DELETE FROM moderation_records"]) {
      const refused = await api.post("/moderationWithdraval", {
        moderationWithdraval: "true",
        sid,
        id: String(id),
      });
      expect(refused.body.moderationWithdraval).toBe("error");
    }
    const ok = await api.post("/moderationWithdraval", {
      moderationWithdraval: "true",
      sid,
      id: String(active.id),
    });
    expect(ok.body).toEqual({ moderationWithdraval: "ok" });
    // Withdrawing keeps the record and notes the moderator's name in it; the hook is told the
    // record's id.
    expect(getRecord(api.db, active.id)?.withdrawnBy).toBe(moderator.name);
    expect(api.hookCalls).toContainEqual(["moderationWithdrawn", active.id]);

    const after = await api.post("/getUserModerations", {
      getUserModerations: "true",
      sid,
      username: target.name,
    });
    expect((after.body.history as Record<string, unknown>[])[2]).toMatchObject({
      withdrawal: true,
      deleter: moderator.name,
      deleted: expect.any(String),
    });
    const again = await api.post("/moderationWithdraval", {
      moderationWithdraval: "true",
      sid,
      id: String(active.id),
    });
    // The first withdrawal ended the record, so a repeat is refused just as for the expired one.
    expect(again.body.moderationWithdraval).toBe("error");
  });

  it("answers an unregistered name with an error", async () => {
    const { sid } = await api.user({ moderator: true });
    const reply = await api.post("/getUserModerations", {
      getUserModerations: "true",
      sid,
      username: "Vendég",
    });
    expect(reply.body.getUserModerations).toBe("error");
  });
});
