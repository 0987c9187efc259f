/*
 * Simulates chat users inside the server process. Starting gives each bot an account if it lacks
 * one and a first timer; when a timer fires, the bot logs in or takes one random action, and the
 * next timer is set. Room actions are encoded as client lines and passed to the chat's dispatch.
 * The map of online bots and the set of pending timers are the state these steps share.
 */
import { randomBytes } from "node:crypto";
import { createAccount, findAccountByName } from "../accounts/accounts.ts";
import { createSession } from "../accounts/sessions.ts";
import { encodeClientLine } from "../../protocol/lines.ts";
import type { ClientCommand, ClientFields } from "../../protocol/lineCommands.ts";
import type { ChatServer } from "../chat/chatServer.ts";
import type { ChatUser, Connection } from "../chat/chatUser.ts";
import { listRooms } from "../rooms/rooms.ts";
import type { SeedBot } from "../seed/seed.ts";

const phrases = [
  "Sziasztok! Hogy vagytok?",
  "Ma nagyon szép idő van :sunny:",
  "Valaki látta a tegnapi meccset?",
  "Épp most főztem egy finom gulyást :smile:",
  "Milyen zenét hallgattok mostanában?",
  "Jó kis társaság van itt ma este!",
  "Hétvégén kirándulni megyek a Bükkbe.",
  "Ki tud ajánlani egy jó könyvet?",
  "Kávé nélkül nem indul a napom :coffee:",
  "Mindjárt jövök, csak hozok egy teát.",
];

const mentions = [
  "Szia @[NAME]! Régen láttalak :wave:",
  "@[NAME], te mit gondolsz erről?",
  "Hé @[NAME], mesélj, mi újság?",
];

/** Sinks everything: a bot reads no lines. */
const silentConnection = (name: string): Connection => ({
  address: `demo:${name}`,
  send: () => undefined,
  close: () => undefined,
});

/**
 * An empty list yields undefined, so callers need a fallback or a check.
 */
const pick = <T>(items: readonly T[]): T | undefined =>
  items[Math.floor(Math.random() * items.length)];

/**
 * Demo users who come and go: they log in through the ordinary session path, join rooms,
 * chat in Hungarian, now and then mention a demo user, and leave, so that a newcomer sees a
 * living chat. Each bot acts every few seconds at random.
 */
export class DemoBots {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * An entry can outlive its connection, so `act` checks `detached` before using it.
   */
  private readonly online = new Map<string, ChatUser>();
  /**
   * Is not reset, so a stopped instance cannot run again. It also keeps a `start` still waiting
   * for an account from setting new timers.
   */
  private stopped = false;

  constructor(
    private readonly chat: ChatServer,
    private readonly bots: readonly SeedBot[],
    private readonly mentionable: readonly string[],
    private readonly periodMs = 15_000,
  ) {}

  async start(): Promise<void> {
    for (const bot of this.bots) {
      if (!findAccountByName(this.chat.db, bot.name)) {
        await createAccount(this.chat.db, {
          name: bot.name,
          // Nobody logs in as a bot: the password is random and never shown.
          password: randomBytes(24).toString("base64url"),
          sex: bot.sex,
          age: bot.age,
          color: randomBytes(3).toString("hex"),
        });
      }
      // With the default period the first action comes after 1 to 16 seconds, which spreads the
      // arrivals.
      this.schedule(bot.name, 1000 + Math.random() * this.periodMs);
    }
  }

  /**
   * Cancels the coming actions only; bots that are online are not detached here.
   */
  stop(): void {
    this.stopped = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private schedule(name: string, delay: number): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      // An error escaping a timer callback would end the Node process. Caught here, it costs the
      // bot one turn.
      try {
        this.act(name);
      } catch (err) {
        this.chat.log(`demo bot ${name}: ${err instanceof Error ? err.message : String(err)}`);
      }
      // Half to one and a half periods: 7.5 to 22.5 seconds by default.
      this.schedule(name, this.periodMs * (0.5 + Math.random()));
    }, delay);
    // Lets the process exit even while bots have timers pending.
    timer.unref();
    this.timers.add(timer);
  }

  private line<C extends ClientCommand>(user: ChatUser, command: C, fields: ClientFields<C>): void {
    this.chat.dispatch(user, encodeClientLine(command, fields).split("\u0000"));
  }

  private act(name: string): void {
    const user = this.online.get(name);
    // A bot that is new, has left or was detached by the chat uses this turn to log in with a
    // fresh session.
    if (!user || user.detached) {
      this.online.delete(name);
      const account = findAccountByName(this.chat.db, name);
      if (!account) return;
      const session = createSession(this.chat.db, account.id, 3600);
      const bot = this.chat.login(silentConnection(name), session.sid);
      if (!bot) return;
      this.online.set(name, bot);
      this.joinSome(bot);
      return;
    }
    // One roll picks the action: below 0.1 joins another room, up to 0.75 talks, up to 0.85 leaves
    // the room, and the remaining 15 percent log out. A bot in no room joins one whatever the
    // roll.
    const roll = Math.random();
    const room = pick([...user.rooms]);
    if (!room || roll < 0.1) {
      this.joinSome(user);
    } else if (roll < 0.75) {
      this.line(user, "roommsg", { roomId: room, text: this.phrase(room) });
    } else if (roll < 0.85) {
      this.line(user, "room_part", { roomId: room });
    } else {
      this.chat.detach(user, "disconnected");
      this.online.delete(name);
    }
  }

  private joinSome(user: ChatUser): void {
    const rooms = listRooms(this.chat.db).filter((r) => !r.locked && !user.rooms.has(r.id));
    // Half the time the first room, so the room most people see first stays lively.
    const room = Math.random() < 0.5 ? rooms[0] : pick(rooms);
    if (room) this.line(user, "room_join", { roomId: room.id });
  }

  private phrase(roomId: string): string {
    const present = [...(this.chat.roomMembers.get(roomId) ?? [])]
      .map((u) => u.name)
      .filter((n) => this.mentionable.includes(n));
    // Someone present is preferred; otherwise a name from the whole list is taken 30 percent of
    // the time. As only 35 percent of targets are used, an empty room sees a mention in about one
    // message in ten (0.3 × 0.35).
    const target = pick(present) ?? (Math.random() < 0.3 ? pick(this.mentionable) : undefined);
    if (target && Math.random() < 0.35)
      return (pick(mentions) ?? "@[NAME]").replace("NAME", target);
    return pick(phrases) ?? "Sziasztok!";
  }
}
