/*
 * Tests the room and private history endpoints over HTTP, against one API harness shared by the
 * whole file. The setup fills two rooms, and the tests read them back page by page, checking
 * order, paging, refused input and who may read. Each test asks for its own users, so an ignore or
 * a ban set in one does not reach into another, and the test that needs a different mix of senders
 * adds its own room.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addRelation } from "../accounts/relations.ts";
import { conversationBetween, insertPrivateMessage } from "../chat/privates.ts";
import { insertRecord } from "../moderation/records.ts";
import { insertRoomMessage } from "../rooms/rooms.ts";
import { startApi } from "./test/apiHarness.ts";
import type { ApiHarness } from "./test/apiHarness.ts";

let api: ApiHarness;
/**
 * Ids of the r1 messages in order of insertion. The texts count from 1 and the array from 0, so
 * roomIds[7] belongs to "r1-8".
 */
let roomIds: number[];
beforeAll(async () => {
  api = await startApi();
  api.db.exec(`INSERT INTO categories (id, name) VALUES (1, 'Beszélgetős');
    INSERT INTO rooms (id, category_id, name) VALUES ('r1', 1, 'Társalgó'), ('r2', 1, 'Kert');`);
  const message = (text: string) => ({
    accountId: null,
    username: "Anna",
    message: text,
    color: "FF0000",
    profileImage: "",
    vipColor: "",
    serverMessage: false,
  });
  roomIds = [];
  // Both rooms are filled in turn, so a page that failed to filter by room would show r2 texts.
  for (let i = 1; i <= 12; i += 1) {
    roomIds.push(insertRoomMessage(api.db, "r1", message(`r1-${i}`), 1000).id);
    insertRoomMessage(api.db, "r2", message(`r2-${i}`), 1000);
  }
});
afterAll(() => api.close());

const texts = (history: unknown) =>
  (history as { message: string }[]).map((entry) => entry.message);

describe("room history", () => {
  // The given fields are spread last, so a test can replace the default room.
  const ask = async (sid: string, fields: Record<string, string>) =>
    (await api.post("/getRoomHistory", { getRoomHistory: "true", sid, roomID: "r1", ...fields }))
      .body;

  it("gives the newest LIMIT messages, or the LIMIT just older than fromID, oldest first", async () => {
    const { sid } = await api.user();
    const newest = await ask(sid, { limit: "5" });
    expect(newest.getRoomHistory).toBe("ok");
    expect(texts(newest.history)).toEqual(["r1-8", "r1-9", "r1-10", "r1-11", "r1-12"]);
    expect((newest.history as { id: string }[])[0]).toMatchObject({
      id: String(roomIds[7]),
      username: "Anna",
      color: "FF0000",
      serverMessage: false,
      time: expect.stringMatching(/^\d+$/),
    });

    // fromID itself is left out: it points at r1-8, and the three messages before it are r1-5 to
    // r1-7.
    const page = await ask(sid, { limit: "3", fromID: String(roomIds[7]) });
    expect(texts(page.history)).toEqual(["r1-5", "r1-6", "r1-7"]);
    // roomIds[2] is r1-3, with only two messages before it, so a page may be shorter than its
    // limit.
    expect(texts((await ask(sid, { limit: "20", fromID: String(roomIds[2]) })).history)).toEqual([
      "r1-1",
      "r1-2",
    ]);
    // An empty list pages from -1: nothing is older.
    expect((await ask(sid, { limit: "20", fromID: "-1" })).history).toEqual([]);
  });

  // Each row spoils one field and leaves the rest valid, so the refusal can come only from that
  // field. The quoted rows would widen a query built by joining strings.
  it.each([
    [{ limit: "abc" }],
    [{ limit: "0" }],
    [{ limit: "5", fromID: "1 OR 1=1" }],
    [{ limit: "5", roomID: "nincs" }],
    [{ limit: "5", roomID: "' OR ''='" }],
  ])("refuses %j", async (fields) => {
    const { sid } = await api.user();
    expect((await ask(sid, fields)).getRoomHistory).toBe("error");
  });

  it("leaves out the senders the reader ignores, so a page still holds LIMIT messages", async () => {
    const reader = await api.user();
    const ignored = await api.user();
    const other = await api.user();
    api.db.exec(`INSERT INTO rooms (id, category_id, name) VALUES ('r3', 1, 'Csendes')`);
    const say = (from: typeof other, text: string) =>
      insertRoomMessage(
        api.db,
        "r3",
        {
          accountId: from.account.id,
          username: from.account.name,
          message: text,
          color: "FF0000",
          profileImage: "",
          vipColor: "",
          serverMessage: false,
        },
        1000,
      );
    const ids: Record<string, number> = {};
    // The rows run o1, i1, o2, i2 up to o4, i4. The newest three are i3, o4 and i4, so dropping
    // the ignored sender after applying the limit would leave the reader only o4.
    for (let i = 1; i <= 4; i += 1) {
      ids[`o${i}`] = say(other, `o${i}`).id;
      say(ignored, `i${i}`);
    }
    // Added after the messages were stored, so the filter has to work when history is read.
    addRelation(api.db, "ignores", reader.account.id, ignored.account.id);
    const read = async (sid: string, fields: Record<string, string> = {}) =>
      texts((await ask(sid, { roomID: "r3", limit: "3", ...fields })).history);
    expect(await read(reader.sid)).toEqual(["o2", "o3", "o4"]);
    expect(await read(reader.sid, { fromID: String(ids["o3"]) })).toEqual(["o1", "o2"]);
    // The ignore belongs to the reader alone; another user still gets the plain newest three.
    expect(await read(other.sid)).toEqual(["i3", "o4", "i4"]);
  });

  it("is closed to a user banned from the room", async () => {
    const { sid, account } = await api.user();
    // expiresAt is in seconds, so the ban runs for ten minutes and is still in force when the
    // requests are made.
    insertRecord(api.db, {
      targetId: account.id,
      targetName: account.name,
      moderatorId: null,
      moderatorName: "Mod",
      type: "roomban",
      roomId: "r1",
      expiresAt: Math.floor(Date.now() / 1000) + 600,
      reason: "teszt",
    });
    expect((await ask(sid, { limit: "5" })).getRoomHistory).toBe("error");
    // The same user and session can still read r2, which ties the refusal to the banned room.
    expect((await ask(sid, { limit: "5", roomID: "r2" })).getRoomHistory).toBe("ok");
  });
});

describe("private history", () => {
  it("is given to the two participants only", async () => {
    const anna = await api.user();
    const bela = await api.user();
    const outsider = await api.user();
    const conversation = conversationBetween(api.db, anna.account.id, bela.account.id);
    for (const text of ["szia", "hogy vagy?", "jól"]) {
      insertPrivateMessage(
        api.db,
        conversation.key,
        {
          accountId: anna.account.id,
          username: anna.account.name,
          message: text,
          color: "00FF00",
          profileImage: "",
          vipColor: "",
          serverMessage: false,
        },
        1000,
      );
    }
    const ask = (sid: string, fields: Record<string, string> = {}) =>
      api.post("/getPrivateHistory", {
        getPrivateHistory: "true",
        limit: "2",
        sid,
        roomID: conversation.liveId,
        ...fields,
      });

    // Only one of the two wrote the messages, so this shows that the silent participant may read
    // them too. Three are stored and the limit is 2, so the first drops out.
    for (const participant of [anna, bela]) {
      const reply = await ask(participant.sid);
      expect(reply.body.getPrivateHistory).toBe("ok");
      expect(texts(reply.body.history)).toEqual(["hogy vagy?", "jól"]);
    }
    // The outsider sends the real room id with a valid session, so only not being a participant
    // can cause the refusal. The next request is the reverse: a participant with an id that is not
    // this conversation's.
    expect((await ask(outsider.sid)).body.getPrivateHistory).toBe("error");
    expect((await ask(anna.sid, { roomID: "p0000" })).body.getPrivateHistory).toBe("error");
  });
});
