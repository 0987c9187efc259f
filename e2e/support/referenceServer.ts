import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findAccountByName } from "../../server/accounts/accounts.ts";
import { createSession } from "../../server/accounts/sessions.ts";
import { startApp, type RunningServer } from "../../server/app.ts";
import { loadConfig, type ServerConfig } from "../../server/config.ts";

export interface ReferenceServer {
  /** http://127.0.0.1:PORT, serving the built client at "/". */
  url: string;
  /** ws://127.0.0.1:PORT/chatserver/ */
  chatUrl: string;
  /** What the server logged (failed lines, refused requests), across cuts. */
  logs: string[];
  /** A fresh session id for a seeded user, as the account API's login would give. */
  sessionFor(name: string): string;
  /** Stops listening and drops every connection, keeping the data folder and the port. */
  cut(): Promise<void>;
  /** Starts again on the same port and data folder after `cut`. */
  resume(): Promise<void>;
  /** Stops and removes the data folder. */
  stop(): Promise<void>;
}

/**
 * The reference server on 127.0.0.1 and a free port, serving the client built into `staticDir`,
 * with a fresh data folder seeded from the demo seed and the demo bots off. Unlike a restart in one step, `cut` and `resume` leave a gap
 * in which the browser finds nothing listening, which is what a dropped connection looks like.
 */
export async function startReferenceServer(staticDir: string): Promise<ReferenceServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quilora-e2e-"));
  const logs: string[] = [];
  const configFor = (port: number): ServerConfig =>
    loadConfig({}, { host: "127.0.0.1", port, dataDir, staticDir, demo: false, devMode: true });
  const start = (port: number) => startApp(configFor(port), { log: (line) => logs.push(line) });

  let app: RunningServer | null = await start(0);
  const port = app.port;
  const running = (): RunningServer => {
    if (!app) throw new Error("the reference server is cut");
    return app;
  };

  return {
    url: `http://127.0.0.1:${port}`,
    chatUrl: `ws://127.0.0.1:${port}/chatserver/`,
    logs,
    sessionFor(name) {
      const { db, config } = running();
      const account = findAccountByName(db, name);
      if (!account) throw new Error(`no seeded user "${name}"`);
      return createSession(db, account.id, config.sessionTtlSeconds).sid;
    },
    async cut() {
      const current = running();
      app = null;
      await current.close();
    },
    async resume() {
      if (app) throw new Error("the reference server is already running");
      app = await start(port);
    },
    async stop() {
      await app?.close();
      app = null;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
