/*
 * Runs the server's entry point as a child process with an impossible data folder, then checks the
 * exit code and both output streams. The child inherits the environment, with the folder, port and
 * host replaced.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const main = resolve(import.meta.dirname, "../main.ts");

describe("start-up", () => {
  it("ends with one clear sentence and a failure code when the data folder cannot be written", () => {
    const dir = mkdtempSync(join(tmpdir(), "quilora-start-"));
    try {
      // A data folder inside a plain file can never be made, for any user (root included).
      writeFileSync(join(dir, "fájl"), "");
      const dataDir = join(dir, "fájl", "data");
      const run = spawnSync(process.execPath, ["--import", "tsx", main], {
        env: {
          ...process.env,
          QUILORA_DATA_DIR: dataDir,
          QUILORA_PORT: "0",
          QUILORA_HOST: "127.0.0.1",
        },
        encoding: "utf8",
        timeout: 20_000,
      });
      // If the timeout kills the child, status is null, so a hang fails here too.
      expect(run.status).toBe(1);
      const lines = run.stderr.trim().split("\n");
      // A stack trace would add lines, so this admits the single sentence alone.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(dataDir);
      expect(lines[0]).toContain("QUILORA_DATA_DIR");
      expect(run.stdout).toBe("");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
