/*
 * Pins down how loadConfig layers its sources, which values it refuses, and how the synchronous
 * setting reaches an opened database. The tests pass a literal environment object, so variables
 * set on the machine do not enter the results. Config files and databases go in fresh temporary
 * folders.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { defaultConfig, loadConfig } from "../config.ts";
import { openDatabase } from "../db/database.ts";

describe("configuration", () => {
  it("layers defaults, the config file, the environment and overrides, in that order", () => {
    const dir = mkdtempSync(join(tmpdir(), "quilora-config-"));
    const file = join(dir, "config.json");
    writeFileSync(
      file,
      JSON.stringify({ port: 9000, host: "127.0.0.1", limits: { messageRate: 3, loginRate: 4 } }),
    );
    const config = loadConfig(
      {
        QUILORA_CONFIG: file,
        QUILORA_PORT: "9100",
        QUILORA_MESSAGE_RATE: "7",
        QUILORA_DEMO: "yes",
      },
      { limits: { loginRate: 9 } },
    );
    expect(config.port).toBe(9100);
    expect(config.host).toBe("127.0.0.1");
    expect(config.demo).toBe(true);
    // Limits merge key by key: messageRate goes from 3 in the file to 7 from the environment,
    // loginRate from 4 to the override's 9, and maxFrameBytes, set nowhere, keeps its default.
    expect(config.limits).toMatchObject({
      messageRate: 7,
      loginRate: 9,
      maxFrameBytes: defaultConfig.limits.maxFrameBytes,
    });
  });

  it.each([
    ["QUILORA_PORT", "80a"],
    ["QUILORA_PORT", "-1"],
    ["QUILORA_DEV_MODE", "talán"],
    ["QUILORA_SYNCHRONOUS", "OFF"],
  ])("refuses %s=%s instead of guessing", (key, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the offending
    // variable.
    expect(() => loadConfig({ [key]: value })).toThrow(key);
  });

  it("flushes every commit when QUILORA_SYNCHRONOUS is FULL, and once per checkpoint by default", () => {
    const dataDir = mkdtempSync(join(tmpdir(), "quilora-sync-"));
    // SQLite reports NORMAL as 1 and FULL as 2. The setting belongs to the connection, so
    // reopening the same folder does not carry the first level over.
    for (const [value, level] of [
      [undefined, 1],
      ["full", 2],
    ] as const) {
      const { synchronous } = loadConfig({ QUILORA_SYNCHRONOUS: value });
      const db = openDatabase(dataDir, synchronous);
      expect(db.pragma("synchronous", { simple: true })).toBe(level);
      db.close();
    }
  });
});
