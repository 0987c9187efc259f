import type { Browser, Page } from "@playwright/test";
import {
  collectGarbage,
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
  startProfile,
  type Metrics,
  type PageSocket,
  type ProfileEntry,
} from "./browser";
import { countRendererCpu } from "./rendererCpu";
import { roomLines, SENDERS } from "./roomLines";
import type { BenchResult, Figure } from "./types";

const LINES = 10_000;
const FIRST_ID = 100_001;
const LAST_ID = FIRST_ID + LINES - 1;
const ROUNDS = 3;
/** Lines a list in a desktop window keeps at the bottom; fewer means lines trimmed too soon. */
const KEPT = 80;
/** After the last line is on screen: time for what follows it (trimming, late effects). */
const SETTLE_MS = 1000;
const ROOM_ID = "r1";
const ROOM_NAME = "Nappali";
interface Run {
  toLastMs: number;
  /** The main thread's task time. */
  busyMs: number;
  /** CPU time of the page's renderer, every thread, the socket worker's among them. */
  cpuMs: number;
  /** Of it, the main thread's and the workers'. */
  mainCpuMs: number;
  workerCpuMs: number;
  scriptMs: number;
  layoutMs: number;
  styleMs: number;
  longTasks: number[];
  heapBytes: number;
  nodes: number;
  shown: number;
  lost: number;
  /** Time in the page's console.debug calls (the client's debug log), from the flood on. */
  logMs: number;
  /** Of it, in calls begun before the last line was on screen: on the flood's way. */
  logBeforeLastMs: number;
}

/** What one extra, unmeasured round of the client shows about where its time goes. */
interface Profiled {
  profile: ProfileEntry[];
  rows: { total: number; largest: number };
}

/** Functions named in the profile summary, by their own time. */
const PROFILE_TOP = 8;

/**
 * Lines shown at the end, and those lost, for lines numbered `first` to `last`: the newest
 * must be on screen in order, without gaps or repeats, and every older line counts as trimmed
 * oldest-first. Each line missing from the shown run and each repeat or line out of place
 * counts once; other ids on screen (greetings, notices) are not the flood's and are left out.
 */
export function accountFor(
  ids: readonly string[],
  first = FIRST_ID,
  last = LAST_ID,
): { shown: number; lost: number } {
  const sent = ids.map(Number).filter((id) => id >= first && id <= last);
  const oldest = sent[0];
  if (oldest === undefined) return { shown: 0, lost: last - first + 1 };
  const held = new Set(sent);
  let missing = 0;
  for (let id = oldest; id <= last; id++) if (!held.has(id)) missing++;
  const misplaced = sent.filter((id, i) => i > 0 && id <= (sent[i - 1] as number)).length;
  return { shown: sent.length, lost: missing + misplaced };
}

const seconds = (before: Metrics, after: Metrics, name: string) =>
  ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;

/** Floods a page that is ready for it and reads what it cost, down to the settled state. */
async function measure(page: Page, container: string): Promise<Run> {
  const metrics = await metricsSession(page);
  await probe(page, "watchConsole");
  const browser = page.context().browser();
  if (!browser) throw new Error("the page has no browser");
  const before = await metrics();
  const cpu = await countRendererCpu(browser);
  const { start, ms } = await probe<{ start: number; ms: number }>(
    page,
    "flood",
    String(LAST_ID),
    container,
  );
  await page.waitForTimeout(SETTLE_MS);
  const spent = cpu();
  const after = await metrics();
  const longTasks = await probe<number[]>(page, "longTasksSince", start);
  const ids = await probe<string[]>(page, "shownIds", container);
  const log = await probe<{ totalMs: number; beforeMs: number }>(page, "consoleTime", start + ms);
  await collectGarbage(page);
  const collected = await metrics();
  return {
    toLastMs: ms,
    busyMs: seconds(before, after, "TaskDuration"),
    cpuMs: spent.all,
    mainCpuMs: spent.main,
    workerCpuMs: spent.workers,
    scriptMs: seconds(before, after, "ScriptDuration"),
    layoutMs: seconds(before, after, "LayoutDuration"),
    styleMs: seconds(before, after, "RecalcStyleDuration"),
    longTasks,
    heapBytes: collected["JSHeapUsedSize"] ?? 0,
    nodes: collected["Nodes"] ?? 0,
    ...accountFor(ids),
    logMs: log.totalMs,
    logBeforeLastMs: log.beforeMs,
  };
}

/** The same flood under the sampling profiler, with the rows the list put into the page. */
async function profile(page: Page, container: string): Promise<Profiled> {
  await probe(page, "watchRows", container);
  const stop = await startProfile(page);
  await probe(page, "flood", String(LAST_ID), container);
  await page.waitForTimeout(SETTLE_MS);
  const entries = await stop();
  return { profile: entries, rows: await probe(page, "rowsAdded") };
}

/** Logs the client in and shows its room with the (empty) history loaded, then runs `flood`. */
async function withClient<T>(
  browser: Browser,
  url: string,
  flood: (page: Page, container: string) => Promise<T>,
): Promise<T> {
  const page = await openClient(browser, url);
  try {
    const tab = page
      .getByRole("tablist", { name: "Fülek" })
      .getByRole("tab", { name: ROOM_NAME, exact: true });
    const history = page.waitForResponse((r) => r.url().endsWith("/api/getRoomHistory"));
    await tab.click();
    await history;
    await page
      .getByRole("progressbar", { name: "Betöltés", exact: true })
      .waitFor({ state: "detached" });
    await page.waitForTimeout(500);
    await loadProbe(page);
    return await flood(page, ".messageList");
  } finally {
    await page.context().close();
  }
}

async function bareRun(browser: Browser, url: string): Promise<Run> {
  const page = await openBarePage(browser, `${url}${PAGES_PREFIX}flood.html`);
  try {
    await page.locator("body[data-ready=true]").waitFor({ state: "attached" });
    await page.waitForTimeout(500);
    await loadProbe(page);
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
    cpuMs: least((r) => r.cpuMs),
    mainCpuMs: least((r) => r.mainCpuMs),
    workerCpuMs: least((r) => r.workerCpuMs),
    scriptMs: least((r) => r.scriptMs),
    layoutMs: least((r) => r.layoutMs),
    styleMs: least((r) => r.styleMs),
    longTasks: worst.longTasks,
    heapBytes: least((r) => r.heapBytes),
    nodes: least((r) => r.nodes),
    shown: least((r) => r.shown),
    lost: most((r) => r.lost),
    logMs: least((r) => r.logMs),
    logBeforeLastMs: least((r) => r.logBeforeLastMs),
  };
}

function figures(side: string, run: Run): Figure[] {
  return [
    { name: `${side}: last line on screen after`, value: run.toLastMs, unit: "ms" },
    { name: `${side}: main-thread busy`, value: run.busyMs, unit: "ms" },
    { name: `${side}: of which script`, value: run.scriptMs, unit: "ms" },
    { name: `${side}: of which layout`, value: run.layoutMs, unit: "ms" },
    { name: `${side}: of which style`, value: run.styleMs, unit: "ms" },
    { name: `${side}: renderer CPU, every thread`, value: run.cpuMs, unit: "ms" },
    { name: `${side}: of which main thread`, value: run.mainCpuMs, unit: "ms" },
    { name: `${side}: of which socket worker`, value: run.workerCpuMs, unit: "ms" },
    { name: `${side}: longest long task`, value: Math.max(0, ...run.longTasks), unit: "ms" },
    { name: `${side}: JS heap after`, value: run.heapBytes / 1024 / 1024, unit: "MB" },
    { name: `${side}: DOM nodes after`, value: run.nodes, unit: "nodes" },
    {
      name: `${side}: lines shown at the end`,
      value: run.shown,
      unit: "lines",
      target: { min: KEPT },
    },
  ];
}

/**
 * 10 000 room lines at once into the room the client shows, in headless Chromium, against a
 * bare page that appends each line as a text row and keeps 80, both fed by the same scripted
 * server over a WebSocket on loopback. Rounds alternate the two pages. The client reads its
 * socket in a worker: its busy time is its renderer's CPU time, every thread counted (the
 * scheduler's count in /proc), as is the bare page's; the main thread's task time is printed
 * beside it.
 */
export async function browserFloodBench(): Promise<BenchResult> {
  const flood = roomLines(LINES, { roomId: ROOM_ID, firstId: FIRST_ID, pictures: false });
  const members = SENDERS.map((name, i) =>
    userEntry(name, 20 + (i % 40), i % 2 ? "1" : "2", i + 2),
  );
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
      client.push(await withClient(browser, server.url, measure));
      bare.push(await bareRun(browser, server.url));
    }
    const profiled = await withClient(browser, server.url, profile);
    const c = combine(client);
    const b = combine(bare);
    return {
      bench: "browser flood (10 000 roommsg)",
      figures: [
        ...figures("client", c),
        ...figures("bare page", b),
        { name: "client: debug log's console writes", value: c.logMs, unit: "ms" },
        {
          name: "client: of which before the last line was on screen",
          value: c.logBeforeLastMs,
          unit: "ms",
        },
        {
          name: "client: debug log's console writes / main-thread busy",
          value: (c.logMs / c.busyMs) * 100,
          unit: "%",
        },
        {
          name: "client busy / bare page busy (renderer CPU, every thread)",
          value: c.cpuMs / b.cpuMs,
          unit: "x",
          target: { max: 2 },
        },
        {
          name: "client main-thread busy / bare page main-thread busy",
          value: c.busyMs / b.busyMs,
          unit: "x",
        },
        {
          name: "client long tasks (50 ms or more), worst round",
          value: c.longTasks.length,
          unit: "tasks",
          target: { max: 0 },
        },
        {
          name: "client lines lost, repeated or out of place",
          value: c.lost,
          unit: "lines",
          target: { max: 0 },
        },
        {
          name: "bare page lines lost, repeated or out of place",
          value: b.lost,
          unit: "lines",
          target: { max: 0 },
        },
        {
          name: "client profiled round: message rows put into the page",
          value: profiled.rows.total,
          unit: "rows",
        },
        {
          name: "client profiled round: most rows put in at once",
          value: profiled.rows.largest,
          unit: "rows",
        },
        ...profiled.profile.slice(0, PROFILE_TOP).map((entry) => ({
          name: `client profile, own time: ${entry.name.slice(0, 90)}`,
          value: entry.ms,
          unit: "ms",
        })),
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
