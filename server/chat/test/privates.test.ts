/*
 * Follows private conversations between logged-in clients through opening, delivery, going
 * offline, a server restart and reading. A conversation is addressed by an id that does not
 * survive the restart, while its messages and their ids do, so clients find it again by the
 * partner's name. The cases share one server and database, and several reconnect with a kept
 * session id to act as the same browser coming back. What the server offers at login is read from
 * the lines already collected when the login helper returns.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "../../testing/startServer.ts";
import { ProtocolClient } from "../../testing/protocolClient.ts";
import { privateHistory } from "../history.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ accountApi: false });
});
afterAll(() => server.stop());

/**
 * The default is evaluated on each call. Callers that want to come back with the same session,
 * even after a restart, request the id once and pass it in.
 */
const loggedIn = (name: string, sid = server.sessionFor(name)) =>
  ProtocolClient.loggedIn(server.chatUrl, sid);

describe("private conversations", () => {
  it("opens a conversation on both sides, delivers to both, and re-keys it after a restart", async () => {
    const csillaSid = server.sessionFor("Csilla");
    let csilla = await loggedIn("Csilla", csillaSid);
    const erzsiSid = server.sessionFor("Erzsébet");
    let erzsi = await loggedIn("Erzsébet", erzsiSid);

    // The name is sent in lower case on purpose: the lookup ignores case, and the answer carries
    // the account's own spelling.
    csilla.send("private_join", { name: "erzsébet" });
    const add = await csilla.waitFor("private_add");
    const id = add[1]!;
    expect(add.slice(2, 4)).toEqual(["Erzsébet", "owner"]);
    const users = await csilla.waitFor("private_users");
    // The names share one field, separated by U+0001. They are sorted because their order is not
    // part of what is checked.
    expect(users[2]?.split("\u0001").sort()).toEqual(["Csilla", "Erzsébet"]);
    const partnerAdd = await erzsi.waitFor("private_add");
    expect(partnerAdd.slice(1, 3)).toEqual([id, "Csilla"]);
    // The partner did not ask for the conversation, so its line must carry neither of the two
    // values the requester can get here.
    expect(["owner", "exists"]).not.toContain(partnerAdd[3]);
    await erzsi.waitFor("private_users");

    csilla.send("private_join", { name: "Erzsébet" });
    // Asking again for an open conversation is answered with "exists" in place of "owner".
    expect((await csilla.waitFor("private_add"))[3]).toBe("exists");

    csilla.send("privatemsg", { privateId: id, text: "Szia Erzsi!" });
    const got = await erzsi.waitFor("privatemsg");
    const echo = await csilla.waitFor("privatemsg");
    expect(got.slice(1, 5)).toEqual([id, "Csilla", "8e44ad", "Szia Erzsi!"]);
    // Element 7 is the message id. Both sides must get the same one, and it is compared with the
    // stored history after the restart.
    expect(echo[7]).toBe(got[7]);

    // someone else cannot write into it or read it
    const intruder = await loggedIn("Dávid");
    intruder.send("privatemsg", { privateId: id, text: "belepiszkálok" });
    // An outsider gets the same answer as for an id the server does not know, with the text handed
    // back. Reading the history as a non-participant gives null, not an empty list.
    expect((await intruder.waitFor("private_not_exists")).slice(1)).toEqual([id, "belepiszkálok"]);
    expect(privateHistory(server.app.db, id, "Dávid", 10)).toBeNull();
    intruder.close();

    erzsi.close();
    // Waiting for this line makes sure the server has noticed Erzsébet leaving, so the next
    // message really is sent while she is away.
    const offline = await csilla.waitFor("private_offline");
    expect(offline.slice(1)).toEqual([id, "Erzsébet"]);
    csilla.send("privatemsg", { privateId: id, text: "Ezt később olvasod" });
    await csilla.waitFor("privatemsg");
    csilla.close();

    await server.restart();

    // the stored session still works; the unread conversation is offered with a new id
    erzsi = await loggedIn("Erzsébet", erzsiSid);
    // The offer is made during login, so it is searched for among the lines already received.
    const offered = erzsi.lines.find((l) => l[0] === "private_add");
    expect(offered?.[2]).toBe("Csilla");
    const newId = offered![1]!;
    expect(newId).not.toBe(id);
    expect(erzsi.lines.some((l) => l[0] === "private_notify" && l[1] === newId)).toBe(true);
    const history = privateHistory(server.app.db, newId, "Erzsébet", 10)!;
    expect(history.map((h) => h.message)).toEqual(["Szia Erzsi!", "Ezt később olvasod"]);
    // The conversation has a new id, but the message keeps its own. The stored id is a number and
    // protocol fields are text, hence the conversion.
    expect(String(history[0]!.id)).toBe(got[7]);

    // the old id is unknown: the client's pending text comes back and reopens by name
    csilla = await loggedIn("Csilla", csillaSid);
    csilla.send("privatemsg", { privateId: id, text: "Itt vagy?" });
    const missing = await csilla.waitFor("private_not_exists");
    expect(missing.slice(1)).toEqual([id, "Itt vagy?"]);
    // Opening by name with pendingText also sends that text, so no second command is needed. The
    // conversation was already given its new id when Erzsébet logged in, and Csilla gets that same
    // id.
    csilla.send("private_join", { name: "Erzsébet", pendingText: missing[2]! });
    expect((await csilla.waitFor("private_add"))[1]).toBe(newId);
    expect((await erzsi.waitFor("privatemsg"))[4]).toBe("Itt vagy?");

    csilla.send("private_part", { privateId: newId });
    expect((await csilla.waitFor("private_del"))[1]).toBe(newId);
    csilla.close();
    erzsi.close();
  });

  it("offers a conversation as unread at the next login only until it was seen", async () => {
    const annaSid = server.sessionFor("Anna");
    const anna = await loggedIn("Anna", annaSid);
    const bence = await loggedIn("Bence");
    anna.send("private_join", { name: "Bence" });
    const id = (await anna.waitFor("private_add"))[1]!;
    await bence.waitFor("private_add");
    bence.send("privatemsg", { privateId: id, text: "Olvasd el!" });
    // The message reaches Anna's open connection, yet it still counts as unread at her next login:
    // delivery alone does not mark it, private_seen does.
    await anna.waitFor("privatemsg");
    anna.close();

    const unread = await loggedIn("Anna", annaSid);
    const offered = unread.lines.find((l) => l[0] === "private_add" && l[2] === "Bence");
    expect(unread.lines.some((l) => l[0] === "private_notify" && l[1] === offered?.[1])).toBe(true);
    unread.send("private_seen", { privateId: offered![1]! });
    // The sync makes sure private_seen was handled before the connection closes. Otherwise the
    // next login could still find the conversation unread.
    await unread.sync();
    unread.close();

    const seen = await loggedIn("Anna", annaSid);
    expect(seen.lines.some((l) => l[0] === "private_notify")).toBe(false);
    seen.close();
    bence.close();
  });

  it("offers a read conversation again, before the next message, to a reloaded page and to another device", async () => {
    const davidSid = server.sessionFor("Dávid");
    const first = await loggedIn("Dávid", davidSid);
    const csilla = await loggedIn("Csilla");
    first.send("private_join", { name: "Csilla" });
    const id = (await first.waitFor("private_add"))[1]!;
    await csilla.waitFor("private_add");
    csilla.send("privatemsg", { privateId: id, text: "Első" });
    await first.waitFor("privatemsg");
    first.send("private_seen", { privateId: id });
    await first.sync();
    first.close();

    // The page reloaded with the same session, then a second device logged in the same account.
    const reloaded = await loggedIn("Dávid", davidSid);
    // A separate sessionFor call stands for the second device: same account, own login.
    const otherDevice = () => loggedIn("Dávid", server.sessionFor("Dávid"));
    // Both ways of connecting run through the same checks. The texts differ so that each round
    // waits for its own message, and the reloaded page stays connected while the other device is
    // tested.
    for (const [connect, text] of [
      [() => Promise.resolve(reloaded), "Újratöltés után"],
      [otherDevice, "A másik eszközre"],
    ] as const) {
      const david = await connect();
      expect(david.lines.some((l) => l[0] === "private_add" && l[1] === id)).toBe(false);
      // Remembers how many lines had arrived, so the order check below covers just what this
      // message caused.
      const from = david.lines.length;
      csilla.send("privatemsg", { privateId: id, text });
      await david.waitFor("privatemsg", (l) => l[4] === text);
      const lines = david.lines.slice(from).filter((l) => l[1] === id);
      // The client must learn of the conversation and its users before the message, or the message
      // would refer to an id it has never been told about.
      expect(lines.map((l) => l[0])).toEqual(["private_add", "private_users", "privatemsg"]);
      expect(lines[0]?.[2]).toBe("Csilla");
      expect(["owner", "exists"]).not.toContain(lines[0]?.[3]);

      // Offered once per connection: the next message comes alone.
      csilla.send("privatemsg", { privateId: id, text: `${text} még egyszer` });
      await david.waitFor("privatemsg", (l) => l[4] === `${text} még egyszer`);
      expect(david.lines.filter((l) => l[0] === "private_add" && l[1] === id)).toHaveLength(1);
      // Marks the conversation as read again. The next round needs that, since an unread one would
      // be offered at login and fail the first check.
      david.send("private_seen", { privateId: id });
      await david.sync();
    }
    reloaded.close();
    csilla.close();
  });

  it("refuses a conversation with a user in do-not-disturb unless the requester is their favorite", async () => {
    const bence = await loggedIn("Bence"); // Bence has Anna among favorites
    bence.send("settings", {
      beeping: "1",
      unused2: "0",
      joins: "1",
      highlightUsername: "0",
      unused5: "0",
      autoMessage: "Most nem érek rá.",
      status: "0",
      highlight: "",
      unused9: "0",
    });
    // The settings must be in force before the next user logs in, because that login's user list
    // is checked for the new state.
    await bence.sync();
    const tam = await loggedIn("Támogató");
    // The entries start at element 2 of the users line. Each is split at U+0001 into fields, with
    // the name at 0 and the state at 3.
    const entries = tam.lines
      .find((l) => l[0] === "users")!
      .slice(2)
      .map((e) => e.split("\u0001"));
    expect(entries.find((e) => e[0] === "Bence")?.[3]).toBe("disturb");
    tam.send("private_join", { name: "Bence" });
    expect((await tam.waitFor("private_disturb"))[1]).toBe("Bence");
    // Bence's connection is synced before looking for a line that must not be there, so a late one
    // cannot be missed.
    await bence.sync();
    expect(bence.lines.some((l) => l[0] === "private_add" && l[2] === "Támogató")).toBe(false);

    const anna = await loggedIn("Anna");
    anna.send("private_join", { name: "Bence" });
    expect((await anna.waitFor("private_add"))[2]).toBe("Bence");
    for (const c of [bence, tam, anna]) c.close();
  });
});
