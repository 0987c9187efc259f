import { chromium, type Browser, type CDPSession, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { WebSocketServer } from "ws";
import { findChromium, OFFLINE_BROWSER_ARGS } from "../e2e/support/chromium";
import { defaultLimits } from "../server/config";
import { createHttpServer } from "../server/http/httpServer";
import { createStaticHandler } from "../server/http/staticFiles";
import type { RouteHandler } from "../server/http/types";
import { formatRoomEntry, formatUserEntry, type UserEntry } from "../protocol/entries";
import { splitClientFrame } from "../protocol/lines";
import { frame } from "./ingestHarness";

const ROOT = resolve(import.meta.dirname, "..");
/** Where the bare pages and the in-page probe are served. */
export const PAGES_PREFIX = "/bench/pages/";

let built: string | undefined;

/**
 * Builds the client once per run into a folder of its own: a build started meanwhile in the
 * same tree empties dist/ and would leave the page under measurement without its scripts.
 */
export function buildClient(): string {
  if (built) return built;
  const outDir = mkdtempSync(join(tmpdir(), "quilora-bench-client-"));
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", outDir, "--emptyOutDir"],
    { cwd: ROOT, stdio: "inherit" },
  );
  process.once("exit", () => rmSync(outDir, { recursive: true, force: true }));
  built = outDir;
  return outDir;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: OFFLINE_BROWSER_ARGS });
}

/** A socket of the page, as the fake server holds it. */
export interface PageSocket {
  send: (frames: readonly Uint8Array[]) => void;
}

export interface BenchServerOptions {
  /** The client's handshake arrived on the chat socket: the server logs it in. */
  onSession: (socket: PageSocket) => void;
  /** Any other line the client sends on the chat socket, split into its fields. */
  onLine?: (socket: PageSocket, line: readonly string[]) => void;
  /** A bare page opened its socket. */
  onBareSocket?: (socket: PageSocket) => void;
  /** POST /bench/go from a page: the page asks for its load, so the clock starts in the page. */
  onGo?: () => void;
  /** What every room's history holds (empty by default), and how long its reply takes. */
  history?: { records: readonly HistoryEntry[]; delayMs: number };
}

/** One message of a history reply, as the account service sends it. */
export interface HistoryEntry {
  id: string;
  username: string;
  message: string;
  color: string;
  time: string;
}

export interface BenchServer {
  /** http://127.0.0.1:PORT */
  url: string;
  close: () => Promise<void>;
}

/** Every room's history is the same; empty by default, so a flood alone fills the list. */
function historyRoute(history: BenchServerOptions["history"]): RouteHandler {
  const body = JSON.stringify({ getRoomHistory: "ok", history: history?.records ?? [] });
  return (req, res) => {
    if (req.method !== "POST" || req.url !== "/api/getRoomHistory") return false;
    req.resume();
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    if (history?.delayMs) setTimeout(() => res.end(body), history.delayMs);
    else res.end(body);
    return true;
  };
}

function goRoute(onGo: (() => void) | undefined): RouteHandler {
  return (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== "POST" || req.url !== "/bench/go") return false;
    req.resume();
    onGo?.();
    res.statusCode = 204;
    res.end();
    return true;
  };
}

/**
 * A scripted chat server on 127.0.0.1 and a free port: the built client at "/", the bare
 * pages under /bench/pages/, an empty history for every room, and WebSockets whose
 * lines the benchmark writes itself, so nothing but the page under measurement does work.
 */
export async function startBenchServer(options: BenchServerOptions): Promise<BenchServer> {
  const clientDir = buildClient();
  const pagesHandler = createStaticHandler(join(ROOT, "bench", "pages"));
  const pagesRoute: RouteHandler = (req, res) => {
    const url = req.url ?? "";
    if (!url.startsWith(PAGES_PREFIX)) return false;
    req.url = url.slice(PAGES_PREFIX.length - 1);
    return pagesHandler(req, res);
  };
  const server = createHttpServer({
    routes: [
      historyRoute(options.history),
      goRoute(options.onGo),
      pagesRoute,
      createStaticHandler(clientDir),
    ],
    log: (message) => console.error(message),
    headersTimeoutMs: defaultLimits.headersTimeoutSeconds * 1000,
    requestTimeoutMs: defaultLimits.requestTimeoutSeconds * 1000,
  });
  const wss = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    wss.handleUpgrade(req, socket, head, (ws) => {
      const pageSocket: PageSocket = {
        send(frames) {
          for (const f of frames) ws.send(f, { binary: true });
        },
      };
      if (path !== "/chatserver/") {
        options.onBareSocket?.(pageSocket);
        return;
      }
      ws.on("message", (data: Buffer) => {
        const line = splitClientFrame(data.toString("utf8"));
        if (line?.[0] === "session") options.onSession(pageSocket);
        else if (line) options.onLine?.(pageSocket, line);
      });
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** Someone online, as the "users" and "room_users" lines carry them. */
export function userEntry(name: string, age: number, sex: "1" | "2", id: number): UserEntry {
  return {
    name,
    age: String(age),
    sexUserId: `${sex}:${id}`,
    state: "online",
    icon: "",
    image: "",
  };
}

export interface LoginScript {
  username: string;
  /** Everybody online, the user included. */
  users: readonly UserEntry[];
  /** A room the user is put into at once, with its members. */
  room?: { id: string; name: string; members: readonly UserEntry[] };
  /** Further rooms of the directory, by category name. */
  directory?: readonly { category: string; rooms: readonly { id: string; name: string }[] }[];
}

function roomEntry(id: string, name: string, users: number, category: string, index: number) {
  return formatRoomEntry({
    text: name,
    id,
    color: "336699",
    usercount: String(users),
    key: "",
    iconCls: "",
    categoryName: category,
    categoryId: `c${index + 1}`,
    background: "",
  });
}

/** The lines a chat server answers an accepted session with, in the order the client expects. */
export function loginFrames({ username, users, room, directory = [] }: LoginScript): Uint8Array[] {
  const frames = loginLines(username, users, room, directory);
  if (room) frames.push(...roomJoinFrames(room));
  return frames;
}

/** What the server answers a join of the room with: the room's tab and its people. */
export function roomJoinFrames(room: NonNullable<LoginScript["room"]>): Uint8Array[] {
  return [
    frame("room_add", { roomId: room.id }),
    frame("room_settings", {
      roomId: room.id,
      right: "0",
      locked: "0",
      topicOpen: "0",
      background: "",
      backgroundLight: "",
      autoConnect: "1",
      topic: "",
    }),
    frame("room_users", { roomId: room.id, entries: room.members.map(formatUserEntry) }),
    frame("room_addtab", { roomId: room.id }),
  ];
}

function loginLines(
  username: string,
  users: LoginScript["users"],
  room: LoginScript["room"],
  directory: NonNullable<LoginScript["directory"]>,
): Uint8Array[] {
  const entries = [
    ...(room ? [roomEntry(room.id, room.name, room.members.length, "Társalgó", 0)] : []),
    ...directory.flatMap(({ category, rooms }, i) =>
      rooms.map((r, j) => roomEntry(r.id, r.name, j + 1, category, i + 1)),
    ),
  ];
  return [
    frame("login", { result: "ok", unused: "", serverTime: String(Math.floor(Date.now() / 1000)) }),
    frame("username", { name: username }),
    frame("rooms", { unused: "", entries }),
    frame("settings", {
      statusCodes: "110001",
      autoMessage: "",
      highlight: "",
      userId: "1",
      profileImage: "",
      vipColor: "",
    }),
    frame("color", { color: "336699" }),
    frame("users", { unused: "", entries: users.map(formatUserEntry) }),
    frame("users_addtab", {}),
    frame("favorites", { names: [] }),
    frame("ignores", { names: [] }),
    frame("status", { state: "logined" }),
  ];
}

/** A fresh window whose client resumes a remembered session, so no login form is involved. */
export async function openClient(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(() => localStorage.setItem("sid", "bench-session"));
  const page = await context.newPage();
  reportPageErrors(page);
  await page.goto(url);
  return page;
}

export async function openBarePage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  reportPageErrors(page);
  await page.goto(url);
  return page;
}

function reportPageErrors(page: Page): void {
  page.on("pageerror", (error) => console.error(`page error: ${error.stack ?? error.message}`));
}

/** The browser's own counters of the page's main thread, by name (seconds, bytes, counts). */
export type Metrics = Record<string, number>;

export async function metricsSession(page: Page): Promise<() => Promise<Metrics>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
  };
}

/** Collects garbage, so a heap figure counts what is still held, not what awaits collection. */
export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.detach();
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? Number.NaN;
}

/** Loads the in-page probe (bench/pages/probe.js) into a page that has finished loading. */
export async function loadProbe(page: Page): Promise<void> {
  await page.addScriptTag({ url: `${PAGES_PREFIX}probe.js` });
}

/** Calls a method of the in-page probe with arguments that survive structured cloning. */
export function probe<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, values]) =>
      (
        window as unknown as { benchProbe: Record<string, (...a: unknown[]) => unknown> }
      ).benchProbe[name]?.(...values),
    [method, args] as const,
  ) as Promise<T>;
}

/** Where a stretch of the main thread's time went: one function, or the browser's own work. */
export interface ProfileEntry {
  name: string;
  ms: number;
}

/** "react-dom" for a file inside a package, the path from the project root for our own. */
function sourceName(mapFile: string, source: string): string {
  const path = relative(ROOT, resolve(dirname(mapFile), source));
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return inPackage ? (inPackage[1] as string) : path;
}

/**
 * Samples the page's JavaScript until the returned function is called, then sums the time
 * spent in each function itself, named through the build's source maps. Entries in
 * parentheses are the browser's own: "(program)" is its work outside script (style, layout,
 * paint, task handling), and a DOM method is named as such.
 */
export async function startProfile(page: Page): Promise<() => Promise<ProfileEntry[]>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  return async () => {
    const { profile } = await cdp.send("Profiler.stop");
    await cdp.detach();
    const clientDir = buildClient();
    const maps = new Map<string, TraceMap | null>();
    const mapOf = (url: string): { map: TraceMap; file: string } | undefined => {
      const path = new URL(url).pathname;
      if (!path.startsWith("/assets/")) return undefined;
      const file = join(clientDir, `${path}.map`);
      if (!maps.has(file))
        maps.set(file, existsSync(file) ? new TraceMap(readFileSync(file, "utf8")) : null);
      const map = maps.get(file);
      return map ? { map, file } : undefined;
    };
    const sampled = new Map<number, number>();
    const deltas = profile.timeDeltas ?? [];
    (profile.samples ?? []).forEach((id, i) =>
      sampled.set(id, (sampled.get(id) ?? 0) + (deltas[i] ?? 0)),
    );
    const totals = new Map<string, number>();
    for (const node of profile.nodes) {
      const us = sampled.get(node.id);
      if (!us || node.callFrame.functionName === "(idle)") continue;
      const { url, functionName, lineNumber, columnNumber } = node.callFrame;
      let name = url ? `${functionName || "(anonymous)"} (${url})` : `(${functionName})`;
      const mapped = url ? mapOf(url) : undefined;
      if (mapped) {
        const at = originalPositionFor(mapped.map, { line: lineNumber + 1, column: columnNumber });
        if (at.source) {
          name = `${at.name ?? (functionName || "(anonymous)")} (${sourceName(mapped.file, at.source)}:${at.line})`;
        }
      }
      name = name.replace(/^\(\((.*)\)\)$/, "($1)");
      totals.set(name, (totals.get(name) ?? 0) + us / 1000);
    }
    return [...totals].map(([name, ms]) => ({ name, ms })).sort((a, b) => b.ms - a.ms);
  };
}
