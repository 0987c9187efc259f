import Database from "better-sqlite3";
import type { LogLine } from "../logging.ts";

type SqliteError = InstanceType<typeof Database.SqliteError>;

// Codes (and their extended forms) that say the database cannot take a write now, for a reason
// outside the statement: a full disk, a read-only or vanished file, a lock held too long.
const storageCodes = [
  "SQLITE_FULL",
  "SQLITE_IOERR",
  "SQLITE_READONLY",
  "SQLITE_CANTOPEN",
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_NOMEM",
  "SQLITE_CORRUPT",
  "SQLITE_NOTADB",
  "SQLITE_PROTOCOL",
];

export function isStorageFailure(error: unknown): error is SqliteError {
  return (
    error instanceof Database.SqliteError &&
    storageCodes.some((code) => error.code === code || error.code.startsWith(`${code}_`))
  );
}

/**
 * Says once that storage fails, not once per refused write (a busy room would fill the log),
 * and once that it works again. Nothing needs resetting: every write simply tries again.
 */
export class StorageAlarm {
  private refused = 0;

  constructor(private readonly log: LogLine) {}

  get failing(): boolean {
    return this.refused > 0;
  }

  failed(error: SqliteError): void {
    if (this.refused === 0)
      this.log(
        `storage: writes fail (${error.code}: ${error.message}); messages are refused until it recovers`,
      );
    this.refused += 1;
  }

  /** A write went through. */
  worked(): void {
    if (this.refused === 0) return;
    this.log(`storage: writes work again; ${this.refused} refused meanwhile`);
    this.refused = 0;
  }
}
