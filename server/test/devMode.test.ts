/*
 * Starts an in-process server for each case and searches its log for the dev mode warning,
 * expected just where dev mode meets host 0.0.0.0. Stopping in `finally` removes the data folder
 * even when the expectation fails.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "../testing/startServer.ts";

describe("dev mode at start", () => {
  it.each([
    ["dev mode on every interface", { host: "0.0.0.0", devMode: true }, true],
    ["dev mode on loopback", { host: "127.0.0.1", devMode: true }, false],
    ["production on every interface", { host: "0.0.0.0", devMode: false }, false],
  ])("%s: warned %s", async (_case, config, warned) => {
    const server = await startServer({ accountApi: false, config });
    try {
      expect(server.logs.some((line) => line.includes("FIGYELEM: fejlesztői mód"))).toBe(warned);
    } finally {
      await server.stop();
    }
  });
});
