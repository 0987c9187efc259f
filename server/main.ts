import { loadConfig } from "./config.ts";
import { startApp } from "./app.ts";
import { StartupError } from "./db/database.ts";
import { readSeed } from "./seed/seed.ts";

const args = process.argv.slice(2);
const config = loadConfig(process.env, args.includes("--demo") ? { demo: true } : {});

const server = await startApp(config).catch((error: unknown) => {
  // A folder that cannot be written is the operator's to fix: one sentence, not a stack trace.
  if (!(error instanceof StartupError)) throw error;
  console.error(error.message);
  process.exit(1);
});
const shown = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
console.log(
  `adatok: ${config.dataDir}${config.devMode ? "  (fejlesztői mód)" : ""}${config.demo ? "  (demó robotok bekapcsolva)" : ""}`,
);
if (config.devMode) {
  // Nothing is mailed or texted in dev mode: a newcomer registering needs to know where codes go.
  console.log(
    `A kiküldött kódok (e-mail, SMS): http://${shown}:${server.port}/dev/outbox  (egy címzetté: ?to=anna@example.hu vagy ?to=+36301234567)`,
  );
}
console.log("Demó belépések (név / jelszó):");
for (const user of readSeed(config.seedFile).users) {
  console.log(
    `  ${user.name} / ${user.password}${user.moderator ? "  (moderátor)" : ""}${user.vipColor ? "  (támogató)" : ""}`,
  );
}
// Last, so the address is what a newcomer sees at the bottom of the terminal.
console.log(
  `Quilora chat: http://${shown}:${server.port}/  (chat: ws://${shown}:${server.port}/chatserver/)`,
);

let closing = false;
const shutdown = () => {
  if (closing) return;
  closing = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
