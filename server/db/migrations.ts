import type { Db } from "./database.ts";

/** One schema step. Versions 1..99 belong to the chat server, 100 and up to the account API. */
export interface Migration {
  version: number;
  name: string;
  up(db: Db): void;
}

/**
 * Applies every migration newer than the recorded schema version, each in its own
 * transaction, in version order. A failing step rolls back alone and stops the start,
 * so a half-migrated database is never used.
 */
export function runMigrations(db: Db, migrations: readonly Migration[]): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  )`);
  const seen = new Set<number>();
  for (const m of migrations) {
    if (!Number.isInteger(m.version) || m.version < 1) {
      throw new Error(`migration "${m.name}" has an invalid version ${m.version}`);
    }
    if (seen.has(m.version)) throw new Error(`two migrations share version ${m.version}`);
    seen.add(m.version);
  }
  const applied = new Set(
    db
      .prepare("SELECT version FROM schema_migrations")
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare(
    "INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)",
  );
  const done: number[] = [];
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    db.transaction(() => {
      m.up(db);
      record.run(m.version, m.name, Math.floor(Date.now() / 1000));
    })();
    done.push(m.version);
  }
  return done;
}
