import type { Page } from "@playwright/test";
import { splitSexUserId, type UserEntry } from "../protocol/entries";
import { filterUsers, INITIAL_FILTER, type Listed } from "../src/users/userFilter";
import {
  launchChromium,
  loadProbe,
  loginFrames,
  median,
  metricsSession,
  openClient,
  percentile,
  probe,
  startBenchServer,
  userEntry,
  type PageSocket,
} from "./browser";
import { frame } from "./ingestHarness";
import type { BenchResult } from "./types";

const USERS = 20_000;
/** Rows a list may draw beyond each edge of what fits: enough for a quick scroll, no more. */
const OVERSCAN_ALLOWED = 10;
const SEARCH_BOX = ".userListTab input[type=search]";
const KEY_TIMEOUT_MS = 10_000;
const LOADING = "[role=progressbar][aria-label=Betöltés]";
const ROWS = ".userListTab [role=listbox] [role=option]";
/** A stream of arrivals and departures: lines per turn, turns, milliseconds between turns. */
const STREAM_LINES = 10;
const STREAM_TURNS = 100;
const STREAM_GAP_MS = 20;
const STREAM_ROUNDS = 4;

const FIRST = ["Anna", "Zoltán", "Éva", "László", "Katalin", "István", "Mária", "József"];
const LAST = ["Nagy", "Kovács", "Tóth", "Szabó", "Horváth", "Varga", "Kiss", "Molnár", "Németh"];

function onlineUsers(): UserEntry[] {
  return Array.from({ length: USERS }, (_, i) => {
    const first = FIRST[i % FIRST.length] as string;
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length] as string;
    const suffix = Math.floor(i / (FIRST.length * LAST.length));
    return userEntry(`${first}${last}${suffix}`, 18 + (i % 60), i % 3 === 0 ? "2" : "1", i + 2);
  });
}

/** Each word typed a letter at a time and then erased: 50 keystrokes in all. */
const WORDS = ["anna", "kov", "éva", "zoltán", "12", "szab", "(x", "ó"];
/** Typed and erased before measuring, so both sides run warmed-up code. */
const WARM_UP = ["tamás"];

type Key = { key: string; search: string };

/** The keys for typing and erasing the words, with the search box's text after each. */
function keystrokes(words: readonly string[]): Key[] {
  const keys: Key[] = [];
  for (const word of words) {
    const letters = Array.from(word);
    letters.forEach((letter, i) =>
      keys.push({ key: letter, search: letters.slice(0, i + 1).join("") }),
    );
    letters.forEach((_, i) =>
      keys.push({ key: "Backspace", search: letters.slice(0, letters.length - i - 1).join("") }),
    );
  }
  return keys;
}

interface Shown {
  ms: number;
  rows: number;
  fits: number;
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not on screen in time`)), KEY_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Presses each key and times it to the drawn frame that shows the list the search must give. */
async function typeKeys(page: Page, keys: readonly Key[], users: readonly Listed[]) {
  const shown: Shown[] = [];
  for (const { key, search } of keys) {
    const { all } = filterUsers(users, { ...INITIAL_FILTER, search });
    await probe(page, "armKeystroke", SEARCH_BOX, all[0]?.name ?? "", all.length);
    if (key === "Backspace") await page.keyboard.press(key);
    else await page.keyboard.type(key);
    shown.push(await withTimeout(probe<Shown>(page, "keystrokeDone"), `search "${search}"`));
  }
  return shown;
}

/** The login's lines are in: the user list's tab is offered and nothing is loading. */
async function loggedIn(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "Felhasználók", exact: true }).waitFor();
  await page.locator(LOADING).waitFor({ state: "detached" });
}

/** Newcomers of one turn of a stream, each leaving again in the next turn. */
const streamName = (round: number, turn: number, i: number) => `Jövő${round}x${turn}x${i}`;

function streamTurn(round: number, turn: number): Uint8Array[] {
  const lines: Uint8Array[] = [];
  for (let i = 0; i < STREAM_LINES / 2; i++) {
    const name = streamName(round, turn, i);
    lines.push(
      frame("adduser", {
        name,
        age: String(20 + i),
        sexUserId: `${1 + (i % 2)}:${round * 100_000 + turn * 10 + i}`,
        state: "online",
        icon: "",
        image: "",
      }),
    );
    if (turn > 0) lines.push(frame("deluser", { name: streamName(round, turn - 1, i) }));
  }
  return lines;
}

/** The departures of the last turn's newcomers: the list is again what the login gave. */
function streamEnd(round: number): Uint8Array[] {
  return Array.from({ length: STREAM_LINES / 2 }, (_, i) =>
    frame("deluser", { name: streamName(round, STREAM_TURNS - 1, i) }),
  );
}

/** Seconds of the page's main thread spent while a stream of arrivals and departures comes in. */
async function streamWork(page: Page, socket: PageSocket, round: number): Promise<number> {
  const metrics = await metricsSession(page);
  const before = (await metrics()).TaskDuration ?? 0;
  for (let turn = 0; turn < STREAM_TURNS; turn++) {
    socket.send(streamTurn(round, turn));
    await new Promise((done) => setTimeout(done, STREAM_GAP_MS));
  }
  socket.send(streamEnd(round));
  // The last turn's lines handled, and what they scheduled run.
  await page.waitForTimeout(300);
  return ((await metrics()).TaskDuration ?? 0) - before;
}

/**
 * The user list's search in headless Chromium with 20 000 users online: keystroke to the
 * updated list on screen, against filtering and sorting the same users alone in the same
 * page, and how many rows the virtualized list draws. Also the list's first open, and the
 * main thread's work for a stream of arrivals and departures once the list, opened, is left
 * for another tab, against the same stream before the list was ever opened.
 */
export async function userSearchBench(): Promise<BenchResult> {
  const entries = onlineUsers();
  const me = userEntry("Mérő", 30, "1", 1);
  const listed: Listed[] = [me, ...entries].map((e) => ({
    name: e.name,
    age: e.age,
    sex: splitSexUserId(e.sexUserId).sex,
  }));
  const sockets: PageSocket[] = [];
  const server = await startBenchServer({
    onSession(socket) {
      sockets.push(socket);
      socket.send(loginFrames({ username: me.name, users: [me, ...entries] }));
    },
  });
  const browser = await launchChromium();
  try {
    const page = await openClient(browser, server.url);
    const tabs = page.getByRole("tablist", { name: "Fülek" });
    await loggedIn(page);
    await loadProbe(page);
    // Users come and go before the list was ever opened, the first stream unmeasured so that
    // the code of a change runs warmed up.
    const [socket] = sockets as [PageSocket];
    await streamWork(page, socket, 0);
    const neverWork: number[] = [];
    for (let round = 1; round <= STREAM_ROUNDS; round++) {
      neverWork.push(await streamWork(page, socket, round));
    }
    await probe(page, "armPress", ROWS);
    await tabs.getByRole("tab", { name: "Felhasználók", exact: true }).click();
    const firstOpen = await withTimeout(probe<number>(page, "pressDone"), "first open");
    await page.locator(SEARCH_BOX).focus();

    await typeKeys(page, keystrokes(WARM_UP), listed);
    const keys = keystrokes(WORDS);
    const shown = await typeKeys(page, keys, listed);

    const searches = keys.map((k) => k.search);
    const bareUsers = listed.map(({ name, age }) => ({ name, age }));
    await probe(page, "filterAndSort", bareUsers, searches);
    const bare = await probe<{ ms: number; count: number }[]>(
      page,
      "filterAndSort",
      bareUsers,
      searches,
    );
    bare.forEach(({ count }, i) => {
      const expected = filterUsers(listed, { ...INITIAL_FILTER, search: searches[i] ?? "" }).all;
      if (count !== expected.length)
        throw new Error(
          `bare filter found ${count} for "${searches[i]}", the list ${expected.length}`,
        );
    });

    // The list, drawn once, is left for another tab, and users keep coming and going.
    await page.locator(SEARCH_BOX).fill("");
    await tabs.getByRole("tab", { name: "Szobák", exact: true }).click();
    const hiddenWork: number[] = [];
    for (let round = 1; round <= STREAM_ROUNDS; round++) {
      hiddenWork.push(await streamWork(page, socket, STREAM_ROUNDS + round));
    }
    await page.context().close();

    const client = shown.map((s) => s.ms);
    const alone = bare.map((b) => b.ms);
    const fits = Math.max(...shown.map((s) => s.fits));
    const mostRows = Math.max(...shown.map((s) => s.rows));
    return {
      bench: "user search (20 000 online)",
      figures: [
        { name: "keystrokes measured", value: shown.length, unit: "keys" },
        { name: "keystroke to list on screen, median", value: median(client), unit: "ms" },
        {
          name: "keystroke to list on screen, 95th pct",
          value: percentile(client, 95),
          unit: "ms",
        },
        { name: "filter and sort alone, median", value: median(alone), unit: "ms" },
        { name: "filter and sort alone, 95th pct", value: percentile(alone, 95), unit: "ms" },
        {
          name: "95th pct: list on screen / filter and sort",
          value: percentile(client, 95) / percentile(alone, 95),
          unit: "x",
          target: { max: 2 },
        },
        { name: "first open, press to rows on screen", value: firstOpen, unit: "ms" },
        {
          name: "stream, main thread with the list hidden",
          value: median(hiddenWork) * 1000,
          unit: "ms",
        },
        {
          name: "stream, main thread before the list was opened",
          value: median(neverWork) * 1000,
          unit: "ms",
        },
        {
          name: "stream: list hidden / before it was opened",
          value: median(hiddenWork) / median(neverWork),
          unit: "x",
          target: { max: 1.25 },
        },
        { name: "rows that fit the list", value: fits, unit: "rows" },
        {
          name: "most rows drawn",
          value: mostRows,
          unit: "rows",
          target: { max: fits + 2 * OVERSCAN_ALLOWED },
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
