import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { isStorageFailure } from "./storageFailure.ts";

export type Db = Database.Database;

/** A start that cannot go on, with the one sentence that says why and what to do. */
export class StartupError extends Error {}

/** File system errors that mean the folder cannot be made or written. */
const folderErrors = new Set(["EACCES", "EPERM", "EROFS", "ENOTDIR", "EEXIST", "ENOSPC", "ENOENT"]);

function unwritable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return isStorageFailure(error) || (typeof code === "string" && folderErrors.has(code));
}

/**
 * Opens (creating when missing) the database file of a data folder. `synchronous` NORMAL keeps
 * every commit through a crash of the process; a power cut may lose the last ones, which FULL
 * prevents at the cost of a disk flush per commit.
 */
export function openDatabase(dataDir: string, synchronous: "NORMAL" | "FULL" = "NORMAL"): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "quilora.sqlite"));
  // WAL lets readers (history requests) run while the chat server writes messages.
  db.pragma("journal_mode = WAL");
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/**
 * What a failure to open, migrate or seed the data folder becomes: one sentence saying what to
 * do when the folder cannot be made or written, the error itself otherwise.
 */
export function dataFolderError(dataDir: string, error: unknown): unknown {
  if (!unwritable(error)) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new StartupError(
    `A(z) ${dataDir} adatmappa nem hozható létre vagy nem írható (${reason}); adj rá írási jogot, vagy állíts be másikat a QUILORA_DATA_DIR-rel.`,
    { cause: error },
  );
}
