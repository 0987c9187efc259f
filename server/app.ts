import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createAccountRoutes } from "./api/index.ts";
import { accountMigrations } from "./api/migrations.ts";
import type { ServerConfig } from "./config.ts";
import { dataFolderError, openDatabase, type Db } from "./db/database.ts";
import { runMigrations } from "./db/migrations.ts";
import { chatMigrations } from "./db/schema.ts";
import { purgeExpiredSessions } from "./accounts/sessions.ts";
import { ChatServer } from "./chat/chatServer.ts";
import type { ServerClock } from "./chat/clock.ts";
import { DemoBots } from "./demo/bots.ts";
import { isLoopbackHost } from "./http/clientAddress.ts";
import { createHttpServer } from "./http/httpServer.ts";
import { configFileHandler } from "./http/configFile.ts";
import { pagesHandler } from "./http/pages.ts";
import { createStaticHandler } from "./http/staticFiles.ts";
import { applySeedOnce, readSeed } from "./seed/seed.ts";

export interface RunningServer {
  config: ServerConfig;
  db: Db;
  chat: ChatServer;
  http: Server;
  /** The port actually listened on (differs from the setting when that is 0). */
  port: number;
  close(): Promise<void>;
}

export interface StartOptions {
  log?: (message: string) => void;
  /** Mount the account API (/api/, /gallery/, /proxy/, /dev/); on unless false. */
  accountApi?: boolean;
  /** The chat server's clock and timers; the real ones when not given. */
  clock?: ServerClock;
}

/**
 * Dev mode writes every verification code to the log, which is fine on one's own machine and
 * not where other people can register: whoever reads the log can take over any account.
 */
function devModeWarning(host: string, port: number): string[] {
  return [
    `!!! FIGYELEM: fejlesztői mód a(z) ${host}:${port} címen, amelyet más gépek is elérnek.`,
    "!!! Minden ellenőrző kód teljes egészében a naplóba kerül (a /dev/outbox csak ennek a gépnek válaszol).",
    "!!! Mielőtt más is használná ezt a szervert: QUILORA_DEV_MODE=false, vagy QUILORA_HOST=127.0.0.1, hogy csak ez a gép érje el.",
  ];
}

/** Opens the data folder, migrates, seeds a fresh one, and listens for HTTP and the chat. */
export async function startApp(
  config: ServerConfig,
  options: StartOptions = {},
): Promise<RunningServer> {
  const log = options.log ?? ((message: string) => console.log(message));
  const withAccountApi = options.accountApi ?? true;

  const seed = readSeed(config.seedFile);
  let db: Db;
  try {
    db = openDatabase(config.dataDir, config.synchronous);
    runMigrations(db, [...chatMigrations, ...(withAccountApi ? accountMigrations : [])]);
    if (await applySeedOnce(db, seed)) log(`seeded ${config.dataDir} from ${config.seedFile}`);
    purgeExpiredSessions(db);
  } catch (error) {
    throw dataFolderError(config.dataDir, error);
  }

  const chat = new ChatServer(db, config, log, options.clock);
  const routes = [
    ...(withAccountApi ? [createAccountRoutes({ db, config, chat, log })] : []),
    pagesHandler,
    createStaticHandler(config.staticDir),
    configFileHandler,
  ];
  const http = createHttpServer({
    routes,
    log,
    headersTimeoutMs: config.limits.headersTimeoutSeconds * 1000,
    requestTimeoutMs: config.limits.requestTimeoutSeconds * 1000,
  });
  http.on("upgrade", (req, socket, head) => {
    if (!chat.handleUpgrade(req, socket, head)) socket.destroy();
  });

  const bots = config.demo
    ? new DemoBots(
        chat,
        seed.bots ?? [],
        seed.users.map((u) => u.name),
      )
    : null;
  await bots?.start();

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(config.port, config.host, () => {
      http.off("error", reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  if (config.devMode && !isLoopbackHost(config.host))
    for (const line of devModeWarning(config.host, port)) log(line);

  return {
    config,
    db,
    chat,
    http,
    port,
    async close() {
      bots?.stop();
      await chat.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      db.close();
    },
  };
}
