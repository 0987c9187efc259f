import type { Browser, BrowserContext, Page } from "@playwright/test";
import { join } from "node:path";
import {
  launchChromium,
  loginFrames,
  median,
  PAGES_PREFIX,
  roomJoinFrames,
  startBenchServer,
  userEntry,
  type HistoryEntry,
  type PageSocket,
} from "./browser";
import { roomLines, SENDERS } from "./roomLines";
import type { BenchResult, Figure } from "./types";

const ROUNDS = 5;
const ROOM_ID = "r1";
const ROOM_NAME = "Nappali";
const FLOOD_LINES = 10_000;
const FLOOD_FIRST_ID = 100_001;
/** The history reply takes a while, as over a real network: the room's floor is its arrival. */
const HISTORY_DELAY_MS = 120;
const HISTORY: HistoryEntry[] = Array.from({ length: 40 }, (_, i) => ({
  id: String(5000 + i),
  username: SENDERS[i % SENDERS.length] as string,
  message: `korábbi üzenet ${i}`,
  color: "ffcc00",
  time: String(1_700_000_000 + i * 60),
}));
/**
 * Any line of the flood (its ids are the only ones starting with 1): a list that takes many
 * lines at once shows only the newest of them, so the first line itself may never be drawn.
 */
const FLOOD_ROW = `[data-id^="1"]`;
const NEWEST_HISTORY_ID = HISTORY[HISTORY.length - 1]?.id as string;
/** The directory: the measured room first in the first category, then seven more in each. */
const DIRECTORY = ["Társalgó", "Zene", "Sport", "Utazás"].map((category, c) => ({
  category,
  rooms: [
    ...(c === 0 ? [{ id: ROOM_ID, name: ROOM_NAME }] : []),
    ...Array.from({ length: 7 }, (_, i) => ({ id: `d${c}-${i}`, name: `${category} ${i + 1}` })),
  ],
}));
const PROBE = join(import.meta.dirname, "pages", "startupProbe.js");
/** One frame at 60 Hz: how much later than the bare page the client may draw a burst's first line. */
const FRAME_MS = 1000 / 60;
const OVERLAY = "[role=progressbar][aria-label=Betöltés]";
/** The user list's first open: from the press to its rows on screen. */
const USER_LIST_MS = 50;

interface Mark {
  found: number;
  /** The frame callback of the frame that drew it. */
  frame: number;
  drawn: number;
}

interface ClientRound {
  firstLoginLineIn: number;
  loginLinesIn: number;
  directoryInPage: number;
  directoryShown: number;
  userListMs: number;
  historyReplyMs: number;
  historyShownMs: number;
  floodFirstMs: number;
  floodFirstFrameMs: number;
}

interface LoginRound {
  firstPaint: number;
  firstContentfulPaint: number;
  layoutShift: number;
}

type ProbeMethod =
  "watch" | "reached" | "socketMessages" | "presses" | "paints" | "layoutShift" | "responseEnd";

function call<T>(page: Page, method: ProbeMethod, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) =>
      (
        window as unknown as { startupProbe: Record<string, (...a: unknown[]) => unknown> }
      ).startupProbe[name]?.(...values),
    [method, args] as const,
  ) as Promise<T>;
}

async function probedContext(browser: Browser, sid: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  if (sid) await context.addInitScript(() => localStorage.setItem("sid", "bench-session"));
  await context.addInitScript({ path: PROBE });
  return context;
}

async function newPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.stack ?? error.message}`));
  return page;
}

/** Presses `target` and waits for the frame that drew `selector`: ms from the press. */
async function pressUntil(page: Page, name: string, selector: string, target: () => Promise<void>) {
  await call(page, "watch", name, selector);
  await target();
  const mark = await call<Mark>(page, "reached", name);
  const presses = await call<number[]>(page, "presses");
  const pressed = presses[presses.length - 1] as number;
  return { pressed, ms: mark.drawn - pressed };
}

/** When the server sent the flood's first line, on the clock the pages share with it. */
let floodSentAt = Number.NaN;

/**
 * Asks for the flood; ms from the sending of its first line to the first frame showing any: to
 * the task after its paint, and to its frame callback. The start is taken where the server
 * sends, the same for the client, which reads its socket in a worker, and the bare page,
 * which reads it itself: the wall clock, `timeOrigin` + `now()`, in the server and in the page.
 */
async function floodFirst(page: Page, selector: string): Promise<{ drawn: number; frame: number }> {
  await call(page, "watch", "flood", selector);
  floodSentAt = Number.NaN;
  await page.evaluate(() => fetch("/bench/go", { method: "POST" }));
  const mark = await call<Mark>(page, "reached", "flood");
  const origin = await page.evaluate(() => performance.timeOrigin);
  const sent = floodSentAt - origin;
  // Lets the rest of the flood through before the window goes.
  await page.waitForTimeout(1500);
  return { drawn: mark.drawn - sent, frame: mark.frame - sent };
}

async function clientRound(
  browser: Browser,
  url: string,
  loginLines: number,
): Promise<ClientRound> {
  const context = await probedContext(browser, true);
  await context.addInitScript(
    (selector) =>
      (
        window as unknown as { startupProbe: { watch: (n: string, s: string) => void } }
      ).startupProbe.watch("directory", selector),
    ".panel-roomList .roomList .room",
  );
  const page = await newPage(context);
  try {
    await page.goto(url);
    const directory = await call<Mark>(page, "reached", "directory");
    const arrivals = await call<number[]>(page, "socketMessages");
    const loginLinesIn = arrivals[loginLines - 1] as number;
    await page.locator(OVERLAY).waitFor({ state: "detached" });
    await page.waitForTimeout(300);

    const tabs = page.getByRole("tablist", { name: "Fülek" });
    const userList = await pressUntil(page, "userList", ".panel-userList [role=option]", () =>
      tabs.getByRole("tab", { name: "Felhasználók", exact: true }).click(),
    );
    await page.locator(OVERLAY).waitFor({ state: "detached" });
    await page.waitForTimeout(300);

    await tabs.getByRole("tab", { name: "Szobák", exact: true }).click();
    const room = page.locator(".panel-roomList .room", { hasText: ROOM_NAME });
    await room.waitFor({ state: "visible" });
    // Joining asks the server, whose answer adds the room's tab; its first selection loads
    // the history.
    const history = await pressUntil(
      page,
      "history",
      `.panel-room .messageList [data-id="${NEWEST_HISTORY_ID}"]`,
      () => room.click(),
    );
    const reply = await call<number>(page, "responseEnd", "/api/getRoomHistory");
    await page.waitForTimeout(500);

    const flood = await floodFirst(page, `.panel-room .messageList ${FLOOD_ROW}`);
    return {
      firstLoginLineIn: arrivals[0] as number,
      loginLinesIn,
      directoryInPage: directory.found,
      directoryShown: directory.drawn,
      userListMs: userList.ms,
      historyReplyMs: reply - history.pressed,
      historyShownMs: history.ms,
      floodFirstMs: flood.drawn,
      floodFirstFrameMs: flood.frame,
    };
  } finally {
    await context.close();
  }
}

async function loginRound(browser: Browser, url: string): Promise<LoginRound> {
  const context = await probedContext(browser, false);
  const page = await newPage(context);
  try {
    await page.goto(url);
    await page.getByRole("button", { name: "Bejelentkezés" }).waitFor();
    await page.waitForTimeout(500);
    const paints = await call<Record<string, number>>(page, "paints");
    return {
      firstPaint: paints["first-paint"] ?? Number.NaN,
      firstContentfulPaint: paints["first-contentful-paint"] ?? Number.NaN,
      layoutShift: await call<number>(page, "layoutShift"),
    };
  } finally {
    await context.close();
  }
}

async function bareFloodRound(
  browser: Browser,
  url: string,
): Promise<{ drawn: number; frame: number }> {
  const context = await probedContext(browser, false);
  const page = await newPage(context);
  try {
    await page.goto(`${url}${PAGES_PREFIX}flood.html`);
    await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
    await page.waitForTimeout(300);
    return await floodFirst(page, `#list ${FLOOD_ROW}`);
  } finally {
    await context.close();
  }
}

const ms = (name: string, value: number, target?: Figure["target"]): Figure => ({
  name,
  value,
  unit: "ms",
  ...(target ? { target } : {}),
});

/**
 * Start-up in headless Chromium against a scripted chat server, every time taken inside the
 * page: the login page's paints; with a stored session, the room directory on screen against
 * the arrival of the login lines that fill it; the first open of the user list and of a room
 * (against its history reply); the first line of a flood into the shown room against a bare
 * page that appends each line as it comes. Medians of the rounds.
 */
export async function startupBench(): Promise<BenchResult> {
  const me = userEntry("Mérő", 30, "1", 1);
  const members = SENDERS.map((name, i) =>
    userEntry(name, 20 + (i % 40), i % 2 ? "1" : "2", i + 2),
  );
  const login = loginFrames({ username: me.name, users: [me, ...members], directory: DIRECTORY });
  const joined = roomJoinFrames({ id: ROOM_ID, name: ROOM_NAME, members: [me, ...members] });
  const flood = roomLines(FLOOD_LINES, {
    roomId: ROOM_ID,
    firstId: FLOOD_FIRST_ID,
    pictures: false,
  });
  let target: PageSocket | undefined;
  const server = await startBenchServer({
    onSession(socket) {
      target = socket;
      socket.send(login);
    },
    onLine(socket, line) {
      if (line[0] === "room_join" && line[1] === ROOM_ID) socket.send(joined);
    },
    onBareSocket(socket) {
      target = socket;
    },
    onGo() {
      floodSentAt = performance.timeOrigin + performance.now();
      target?.send(flood);
    },
    history: { records: HISTORY, delayMs: HISTORY_DELAY_MS },
  });
  const browser = await launchChromium();
  try {
    const clients: ClientRound[] = [];
    const logins: LoginRound[] = [];
    const bare: { drawn: number; frame: number }[] = [];
    // A first, unmeasured round of each warms the browser's caches of the built files.
    await loginRound(browser, server.url);
    await clientRound(browser, server.url, login.length);
    for (let round = 0; round < ROUNDS; round++) {
      logins.push(await loginRound(browser, server.url));
      clients.push(await clientRound(browser, server.url, login.length));
      bare.push(await bareFloodRound(browser, server.url));
    }
    const of = <T>(rounds: readonly T[], pick: (r: T) => number) => median(rounds.map(pick));
    const fp = of(logins, (r) => r.firstPaint);
    const fcp = of(logins, (r) => r.firstContentfulPaint);
    const linesIn = of(clients, (r) => r.loginLinesIn);
    const directory = of(clients, (r) => r.directoryShown);
    const reply = of(clients, (r) => r.historyReplyMs);
    const history = of(clients, (r) => r.historyShownMs);
    const floodClient = of(clients, (r) => r.floodFirstMs);
    const floodBare = of(bare, (r) => r.drawn);
    const floodBareFrame = of(bare, (r) => r.frame);
    const floodClientFrame = of(clients, (r) => r.floodFirstFrameMs);
    return {
      bench: "start-up (headless Chromium, times from navigation or press)",
      figures: [
        ms("login page: first paint (floor)", fp),
        ms("login page: first contentful paint", fcp),
        {
          name: "first contentful paint / first paint",
          value: fcp / fp,
          unit: "x",
          target: { max: 1 },
        },
        {
          name: "login page: layout shift, worst round",
          value: Math.max(...logins.map((r) => r.layoutShift)),
          unit: "",
          target: { max: 0 },
        },
        // Lines the page reads itself come one task each, every line's work done before the
        // next one is in; lines a worker hands over in one batch are all in at once, and their
        // work comes after. The first line's arrival shows the span of both.
        ms(
          "stored session: first login line in",
          of(clients, (r) => r.firstLoginLineIn),
        ),
        ms("stored session: login lines in (floor)", linesIn),
        ms(
          "stored session: room directory in the page",
          of(clients, (r) => r.directoryInPage),
        ),
        ms("stored session: room directory on screen", directory),
        {
          name: "room directory on screen / login lines in",
          value: directory / linesIn,
          unit: "x",
          target: { max: 1.1 },
        },
        ms(
          "user list: press to list on screen",
          of(clients, (r) => r.userListMs),
          { max: USER_LIST_MS },
        ),
        ms("room: press to history reply in (floor)", reply),
        ms("room: press to history on screen", history),
        {
          name: "room history on screen / reply in",
          value: history / reply,
          unit: "x",
          target: { max: 1.2 },
        },
        ms("flood: first line sent to on screen, bare page (floor)", floodBare),
        ms("flood: first line sent to on screen, client", floodClient),
        ms("flood: first line sent to its frame callback, bare page (floor)", floodBareFrame),
        ms("flood: first line sent to its frame callback, client", floodClientFrame),
        ms(
          "flood: first line's frame callback, client after bare page",
          floodClientFrame - floodBareFrame,
          {
            max: FRAME_MS,
          },
        ),
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
