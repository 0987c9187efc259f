import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import lighthouse from "lighthouse";
import { findChromium, OFFLINE_BROWSER_ARGS } from "../e2e/support/chromium";
import { startServer } from "../server/testing/startServer";
import { buildClient } from "./browser";
import type { BenchResult } from "./types";

/** Lighthouse's scores move by a point or two between runs: the median of a few is reported. */
const RUNS = 3;
const CATEGORIES = [
  { id: "performance", name: "performance" },
  { id: "accessibility", name: "accessibility" },
  { id: "best-practices", name: "best practices" },
] as const;

/**
 * Debian's Chromium, headless, with its DevTools port open for Lighthouse; answers with the port
 * and the function that ends the browser.
 */
async function startChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), "quilora-lighthouse-"));
  const browser = spawn(
    findChromium(),
    [
      "--headless=new",
      "--no-sandbox",
      "--no-first-run",
      "--remote-debugging-port=0",
      `--user-data-dir=${profile}`,
      ...OFFLINE_BROWSER_ARGS,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const ended = new Promise<void>((done) => browser.once("exit", () => done()));
  // The profile goes once the browser has ended, so that nothing writes into it afterwards.
  const stop = async () => {
    browser.kill();
    await ended;
    rmSync(profile, { recursive: true, force: true });
  };

  // The browser names its DevTools address on its error output once it listens.
  const port = await new Promise<number>((resolve, reject) => {
    const lines = createInterface({ input: browser.stderr });
    lines.on("line", (line) => {
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(line);
      if (found) resolve(Number(found[1]));
    });
    browser.once("exit", (code) =>
      reject(new Error(`Chromium ended (${String(code)}) before listening`)),
    );
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { port, stop };
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * One audit of the page. On a busy machine Lighthouse now and then loses the trace of the load
 * ("NO_NAVSTART") and asks to be run again: such a run is repeated, up to twice.
 */
async function audit(url: string, port: number) {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouse(url, {
      port,
      logLevel: "error",
      output: "json",
      onlyCategories: CATEGORIES.map((c) => c.id),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { runtimeError } = result.lhr;
    if (!runtimeError) return result.lhr;
    if (attempt === 3) throw new Error(`Lighthouse failed: ${runtimeError.message}`);
    console.error(`lighthouse: ${runtimeError.code}, run again`);
  }
}

/**
 * Lighthouse's mobile audit (its default: a mid-range phone on a slow 4G line, simulated) of the
 * login page, as the reference server serves the production build. The scores are absolute
 * (0–100), not ratios: Lighthouse's own model is the baseline.
 */
export async function lighthouseBench(): Promise<BenchResult> {
  const server = await startServer({ config: { staticDir: buildClient() } });
  const chromium = await startChromium();
  const scores = new Map<string, number[]>(CATEGORIES.map((c) => [c.id, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      const { audits, categories } = await audit(`${server.url}/`, chromium.port);
      for (const { id, name } of CATEGORIES) {
        const category = categories[id];
        scores.get(id)?.push(Math.round((category?.score ?? 0) * 100));
        // Where the points went, so that a lower score says what to mend.
        const lost = (category?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0 && (audits[ref.id]?.score ?? 1) < 0.9)
          .map((ref) => `${ref.id} (${audits[ref.id]?.displayValue ?? "failed"})`);
        if (lost.length > 0)
          console.error(`lighthouse run ${run + 1}, ${name}: ${lost.join(", ")}`);
      }
    }
  } finally {
    await chromium.stop();
    await server.stop();
  }
  return {
    bench: "Lighthouse, mobile, login page",
    figures: CATEGORIES.map(({ id, name }) => ({
      name,
      value: median(scores.get(id) ?? []),
      unit: "points",
      target: { min: 95 },
    })),
  };
}
