import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findAccountByName } from "../accounts/accounts.ts";
import { createSession } from "../accounts/sessions.ts";
import { startApp, type RunningServer } from "../app.ts";
import type { ServerClock } from "../chat/clock.ts";
import { loadConfig, type ConfigOverrides } from "../config.ts";

export interface TestServer {
  /** http://127.0.0.1:PORT */
  url: string;
  /** ws://127.0.0.1:PORT/chatserver/ */
  chatUrl: string;
  dataDir: string;
  /** The running instance (database, chat server); replaced by `restart` and `resume`. */
  readonly app: RunningServer;
  /** A fresh session id for a seeded user, as the account API's login would give. */
  sessionFor(name: string): string;
  /** Lines the server logged (malformed input, failures), across restarts. */
  logs: string[];
  /** Stops and starts again on the same port and data folder: what survives a restart. */
  restart(): Promise<void>;
  /**
   * Stops listening and drops every connection, keeping the data folder and the port. Unlike
   * `restart`, the gap until `resume` is what a dropped connection looks like to a client.
   */
  cut(): Promise<void>;
  /** Starts again on the same port and data folder after `cut`. */
  resume(): Promise<void>;
  /** Stops and removes the data folder. */
  stop(): Promise<void>;
}

export interface TestServerOptions {
  config?: ConfigOverrides;
  /** Mount the account API (the default); chat-only suites leave it out. */
  accountApi?: boolean;
  /** The chat server's clock, for tests that drive its timers. */
  clock?: ServerClock;
}

/**
 * Starts the whole server in-process on 127.0.0.1 and a free port, with a temporary data
 * folder seeded from the demo seed, no demo bots, dev mode on and proxying to loopback allowed
 * (any of which `config` overrides). Tests and the browser journeys both start it here.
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
      accountApi: options.accountApi ?? true,
      ...(options.clock ? { clock: options.clock } : {}),
    });
  let app: RunningServer | null = await start(0);
  const port = app.port;
  const running = (): RunningServer => {
    if (!app) throw new Error("the server is cut");
    return app;
  };

  return {
    url: `http://127.0.0.1:${String(port)}`,
    chatUrl: `ws://127.0.0.1:${String(port)}/chatserver/`,
    dataDir,
    get app() {
      return running();
    },
    logs,
    sessionFor(name) {
      const { db, config } = running();
      const account = findAccountByName(db, name);
      if (!account) throw new Error(`no seeded user "${name}"`);
      return createSession(db, account.id, config.sessionTtlSeconds).sid;
    },
    async restart() {
      await running().close();
      app = await start(port);
    },
    async cut() {
      const current = running();
      app = null;
      await current.close();
    },
    async resume() {
      if (app) throw new Error("the server is already running");
      app = await start(port);
    },
    async stop() {
      await app?.close();
      app = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
