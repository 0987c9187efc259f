import type { Browser, Page } from "@playwright/test";
import {
  collectGarbage,
  frame,
  launchChromium,
  loadProbe,
  loginFrames,
  metricsSession,
  openBarePage,
  openClient,
  PAGES_PREFIX,
  probe,
  startBenchServer,
  userEntry,
  type Metrics,
  type PageSocket,
} from "./browser";
import type { BenchResult, Figure } from "./types";

const LINES = 10_000;
const FIRST_ID = 100_001;
const LAST_ID = FIRST_ID + LINES - 1;
const ROUNDS = 3;
/** After the last line is on screen: time for what follows it (trimming, late effects). */
const SETTLE_MS = 1000;
const ROOM_ID = "r1";
const ROOM_NAME = "Nappali";
const NAMES = Array.from({ length: 50 }, (_, i) => `Felhasználó ${i}`);
const TEXTS = [
  "sziasztok, mi újság ma este?",
  "ez nagyon jó :grinning: köszi",
  "/me integet mindenkinek",
  "nézzétek: https://example.org/cikk?id=12",
  "@[Valaki] láttad a meccset tegnap?",
];

function floodFrames(): Uint8Array[] {
  return Array.from({ length: LINES }, (_, i) =>
    frame("roommsg", {
      roomId: ROOM_ID,
      name: NAMES[i % NAMES.length] as string,
      color: "ffcc00",
      text: TEXTS[i % TEXTS.length] as string,
      image: "",
      vipColor: "",
      messageId: String(FIRST_ID + i),
    }),
  );
}

interface Run {
  toLastMs: number;
  busyMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  longTasks: number[];
  heapBytes: number;
  nodes: number;
  shown: number;
  lost: number;
}

/**
 * Messages shown at the end, and those lost: the newest lines must be on screen in order,
 * without gaps or repeats, and every older line counts as trimmed oldest-first. A line missing
 * from inside the shown run, a repeat or a line out of place is lost.
 */
function accountFor(ids: readonly string[]): { shown: number; lost: number } {
  const sent = ids.map(Number).filter((id) => id >= FIRST_ID && id <= LAST_ID);
  const first = sent[0];
  if (first === undefined) return { shown: 0, lost: LINES };
  let inPlace = 0;
  sent.forEach((id, i) => {
    if (id === first + i) inPlace++;
  });
  const window = LAST_ID - first + 1;
  return { shown: sent.length, lost: window - inPlace + (sent.length - inPlace) };
}

const seconds = (before: Metrics, after: Metrics, name: string) =>
  ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;

/** Floods a page that is ready for it and reads what it cost, down to the settled state. */
async function measure(page: Page, container: string): Promise<Run> {
  await loadProbe(page);
  const metrics = await metricsSession(page);
  const before = await metrics();
  const { start, ms } = await probe<{ start: number; ms: number }>(
    page,
    "flood",
    String(LAST_ID),
    container,
  );
  await page.waitForTimeout(SETTLE_MS);
  const after = await metrics();
  const longTasks = await probe<number[]>(page, "longTasksSince", start);
  const ids = await probe<string[]>(page, "shownIds", container);
  await collectGarbage(page);
  const collected = await metrics();
  return {
    toLastMs: ms,
    busyMs: seconds(before, after, "TaskDuration"),
    scriptMs: seconds(before, after, "ScriptDuration"),
    layoutMs: seconds(before, after, "LayoutDuration"),
    styleMs: seconds(before, after, "RecalcStyleDuration"),
    longTasks,
    heapBytes: collected["JSHeapUsedSize"] ?? 0,
    nodes: collected["Nodes"] ?? 0,
    ...accountFor(ids),
  };
}

/** The client logged in, its room shown with the (empty) history loaded. */
async function clientRun(browser: Browser, url: string): Promise<Run> {
  const page = await openClient(browser, url);
  try {
    const tab = page
      .getByRole("tablist", { name: "Fülek" })
      .getByRole("tab", { name: ROOM_NAME, exact: true });
    const history = page.waitForResponse((r) => r.url().endsWith("/api/getRoomHistory"));
    await tab.click();
    await history;
    await page.getByRole("progressbar", { name: "Betöltés" }).waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    return await measure(page, ".messageList");
  } finally {
    await page.context().close();
  }
}

async function bareRun(browser: Browser, url: string): Promise<Run> {
  const page = await openBarePage(browser, `${url}${PAGES_PREFIX}flood.html`);
  try {
    await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
    await page.waitForTimeout(500);
    return await measure(page, "#list");
  } finally {
    await page.context().close();
  }
}

/** Across rounds: costs at their least (noise only adds), faults at their worst. */
function combine(runs: readonly Run[]): Run {
  const least = (pick: (r: Run) => number) => Math.min(...runs.map(pick));
  const most = (pick: (r: Run) => number) => Math.max(...runs.map(pick));
  const worst = runs.reduce((a, b) => (b.longTasks.length > a.longTasks.length ? b : a));
  return {
    toLastMs: least((r) => r.toLastMs),
    busyMs: least((r) => r.busyMs),
    scriptMs: least((r) => r.scriptMs),
    layoutMs: least((r) => r.layoutMs),
    styleMs: least((r) => r.styleMs),
    longTasks: worst.longTasks,
    heapBytes: least((r) => r.heapBytes),
    nodes: least((r) => r.nodes),
    shown: least((r) => r.shown),
    lost: most((r) => r.lost),
  };
}

function figures(side: string, run: Run): Figure[] {
  return [
    { name: `${side}: last line on screen after`, value: run.toLastMs, unit: "ms" },
    { name: `${side}: main-thread busy`, value: run.busyMs, unit: "ms" },
    { name: `${side}: of which script`, value: run.scriptMs, unit: "ms" },
    { name: `${side}: of which layout`, value: run.layoutMs, unit: "ms" },
    { name: `${side}: of which style`, value: run.styleMs, unit: "ms" },
    { name: `${side}: longest long task`, value: Math.max(0, ...run.longTasks), unit: "ms" },
    { name: `${side}: JS heap after`, value: run.heapBytes / 1024 / 1024, unit: "MB" },
    { name: `${side}: DOM nodes after`, value: run.nodes, unit: "nodes" },
    { name: `${side}: lines shown at the end`, value: run.shown, unit: "lines" },
  ];
}

/**
 * 10 000 room lines at once into the room the client shows, in headless Chromium, against a
 * bare page that appends each line as a text row and keeps 80, both fed by the same scripted
 * server over a WebSocket on loopback. Rounds alternate the two pages.
 */
export async function browserFloodBench(): Promise<BenchResult> {
  const flood = floodFrames();
  const members = NAMES.map((name, i) => userEntry(name, 20 + (i % 40), i % 2 ? "1" : "2", i + 2));
  const me = userEntry("Mérő", 30, "1", 1);
  let target: PageSocket | undefined;
  const server = await startBenchServer({
    onSession(socket) {
      target = socket;
      socket.send(
        loginFrames({
          username: me.name,
          users: [me, ...members],
          room: { id: ROOM_ID, name: ROOM_NAME, members: [me, ...members] },
        }),
      );
    },
    onBareSocket(socket) {
      target = socket;
    },
    onGo() {
      target?.send(flood);
    },
  });
  const browser = await launchChromium();
  try {
    const client: Run[] = [];
    const bare: Run[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      client.push(await clientRun(browser, server.url));
      bare.push(await bareRun(browser, server.url));
    }
    const c = combine(client);
    const b = combine(bare);
    return {
      bench: "browser flood (10 000 roommsg)",
      figures: [
        ...figures("client", c),
        ...figures("bare page", b),
        {
          name: "client busy / bare page busy",
          value: c.busyMs / b.busyMs,
          unit: "x",
          target: { max: 2 },
        },
        {
          name: "client long tasks (50 ms or more), worst round",
          value: c.longTasks.length,
          unit: "tasks",
          target: { max: 0 },
        },
        {
          name: "client lines lost (neither shown nor trimmed oldest-first)",
          value: c.lost,
          unit: "lines",
          target: { max: 0 },
        },
        { name: "bare page lines lost", value: b.lost, unit: "lines", target: { max: 0 } },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
