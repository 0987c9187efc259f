import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findAccountByName } from "../accounts/accounts.ts";
import { createSession } from "../accounts/sessions.ts";
import { startApp, type RunningServer } from "../app.ts";
import { loadConfig, type ConfigOverrides } from "../config.ts";
import type { ServerClock } from "../chat/clock.ts";
import type { AccountApi } from "../http/accountRoutes.ts";

export interface TestServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** ws://127.0.0.1:PORT/chatserver/ */
  chatUrl: string;
  dataDir: string;
  /** The running instance (database, chat server); replaced by `restart`. */
  readonly app: RunningServer;
  /** A fresh session id for a seeded user, as the account API's login would give. */
  sessionFor(name: string): string;
  /** Lines the server logged (malformed input, failures). */
  logs: string[];
  /** Stops and starts again on the same port and data folder: what survives a restart. */
  restart(): Promise<void>;
  /** Stops and removes the data folder. */
  stop(): Promise<void>;
}

export interface TestServerOptions {
  config?: ConfigOverrides;
  /** The account API to mount; loaded from server/api/ by default, left out when null. */
  accountApi?: AccountApi | null;
  /** The chat server's clock, for tests that drive its timers. */
  clock?: ServerClock;
}

/**
 * Starts the whole server in-process on 127.0.0.1 and a free port, with a temporary data
 * folder seeded from the demo seed, no demo bots, and proxying to loopback allowed.
 */
export async function startServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quilora-test-"));
  const logs: string[] = [];
  const overrides: ConfigOverrides = {
    host: "127.0.0.1",
    port: 0,
    dataDir,
    demo: false,
    devMode: true,
    proxyAllowPrivate: true,
    ...options.config,
  };
  const start = (port: number) =>
    startApp(loadConfig({}, { ...overrides, port }), {
      log: (message) => logs.push(message),
      ...(options.accountApi !== undefined ? { accountApi: options.accountApi } : {}),
      ...(options.clock ? { clock: options.clock } : {}),
    });
  let app = await start(0);
  const port = app.port;

  return {
    url: `http://127.0.0.1:${port}`,
    chatUrl: `ws://127.0.0.1:${port}/chatserver/`,
    dataDir,
    get app() {
      return app;
    },
    logs,
    sessionFor(name) {
      const account = findAccountByName(app.db, name);
      if (!account) throw new Error(`no seeded user "${name}"`);
      return createSession(app.db, account.id, app.config.sessionTtlSeconds).sid;
    },
    async restart() {
      await app.close();
      app = await start(port);
    },
    async stop() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
