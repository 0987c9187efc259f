import type { Browser } from "@playwright/test";
import { readdirSync, readFileSync } from "node:fs";

/** Milliseconds on a CPU, by thread, of the renderer that did the most work in a stretch. */
export interface RendererCpu {
  /** The page's main thread. */
  main: number;
  /** Dedicated workers: the client's socket worker. */
  workers: number;
  /** Every thread of the process: main, workers, IO, compositor, pools. */
  all: number;
}

type Snapshot = Map<number, Map<string, { name: string; ms: number }>>;

/** The renderers of pages: the browser's own interface pages have renderers of their own. */
async function pageRenderers(browser: Browser): Promise<number[]> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo
      .filter((p) => p.type === "renderer")
      .map((p) => p.id)
      .filter(
        (pid) => !readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--top-chrome-webui"),
      );
  } finally {
    await session.detach();
  }
}

/** Time on a CPU of each thread, from the scheduler's own count (Linux, nanoseconds). */
function snapshot(pids: readonly number[]): Snapshot {
  const out: Snapshot = new Map();
  for (const pid of pids) {
    const threads = new Map<string, { name: string; ms: number }>();
    try {
      for (const tid of readdirSync(`/proc/${pid}/task`)) {
        const dir = `/proc/${pid}/task/${tid}`;
        const name = tid === String(pid) ? "main" : readFileSync(`${dir}/comm`, "utf8").trim();
        const ns = Number(readFileSync(`${dir}/schedstat`, "utf8").split(" ")[0]);
        threads.set(tid, { name, ms: ns / 1e6 });
      }
    } catch {
      // A process or thread that ended meanwhile.
    }
    out.set(pid, threads);
  }
  return out;
}

/**
 * Starts counting the CPU time of the browser's page renderers; the returned function ends
 * the count and gives the busiest renderer's. This counts what the page has other threads do
 * for it (a worker reading its socket), which the main thread's task times leave out; both
 * sides of a comparison are counted the same way.
 */
export async function countRendererCpu(browser: Browser): Promise<() => RendererCpu> {
  const pids = await pageRenderers(browser);
  const before = snapshot(pids);
  return () => {
    const after = snapshot(pids);
    let busiest: RendererCpu = { main: 0, workers: 0, all: 0 };
    for (const [pid, threads] of after) {
      const was = before.get(pid);
      const cpu: RendererCpu = { main: 0, workers: 0, all: 0 };
      for (const [tid, { name, ms }] of threads) {
        const spent = ms - (was?.get(tid)?.ms ?? 0);
        cpu.all += spent;
        if (name === "main") cpu.main += spent;
        else if (name.startsWith("DedicatedWorker")) cpu.workers += spent;
      }
      if (cpu.all > busiest.all) busiest = cpu;
    }
    return busiest;
  };
}
