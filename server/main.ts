import { loadConfig } from "./config.ts";
import { startApp } from "./app.ts";
import { readSeed } from "./seed/seed.ts";

const args = process.argv.slice(2);
const config = loadConfig(process.env, args.includes("--demo") ? { demo: true } : {});

const server = await startApp(config);
const shown = config.host === "0.0.0.0" || config.host === "::" ? "localhost" : config.host;
console.log(
  `Quilora chat: http://${shown}:${server.port}/  (chat: ws://${shown}:${server.port}/chatserver/)`,
);
console.log(
  `data: ${config.dataDir}${config.devMode ? "  (dev mode)" : ""}${config.demo ? "  (demo bots on)" : ""}`,
);
console.log("Demo logins (name / password):");
for (const user of readSeed(config.seedFile).users) {
  console.log(
    `  ${user.name} / ${user.password}${user.moderator ? "  (moderátor)" : ""}${user.vipColor ? "  (támogató)" : ""}`,
  );
}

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
