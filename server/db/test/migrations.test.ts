/*
 * Runs the migration runner on fresh in-memory databases, mostly with tiny steps that create one
 * table each. Order and skipping show in the returned versions, and rollback shows in the list of
 * tables left behind. The last test looks at the real chat migrations only for their number range.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { runMigrations, type Migration } from "../migrations.ts";
import { chatMigrations } from "../schema.ts";

const table = (version: number, name: string): Migration => ({
  version,
  name,
  up: (db) => db.exec(`CREATE TABLE ${name} (x INTEGER)`),
});

describe("migrations", () => {
  it("applies each version once, in version order, across runs", () => {
    const db = new Database(":memory:");
    // Passed in the wrong order on purpose; the result must be sorted.
    expect(runMigrations(db, [table(101, "b"), table(100, "a")])).toEqual([100, 101]);
    // The same database already records 100 and 101, so only 102 runs.
    expect(runMigrations(db, [table(100, "a"), table(101, "b"), table(102, "c")])).toEqual([102]);
    expect(
      db.prepare("SELECT version FROM schema_migrations ORDER BY version").pluck().all(),
    ).toEqual([100, 101, 102]);
  });

  it("rolls a failing step back alone and stops", () => {
    const db = new Database(":memory:");
    const failing: Migration = {
      version: 2,
      name: "half",
      up: (d) => {
        d.exec("CREATE TABLE half (x INTEGER)");
        // Thrown after the table was created, so its absence below proves that the rollback covers
        // schema changes too.
        throw new Error("boom");
      },
    };
    expect(() => runMigrations(db, [table(1, "one"), failing, table(3, "three")])).toThrow("boom");
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).toContain("one");
    expect(tables).not.toContain("half");
    expect(tables).not.toContain("three");
  });

  it.each([
    ["a duplicate version", [table(5, "x"), table(5, "y")]],
    ["a version below 1", [table(0, "z")]],
  ])("refuses %s", (_label, list) => {
    expect(() => runMigrations(new Database(":memory:"), list)).toThrow();
  });

  it("keeps the chat server's own versions below 100", () => {
    expect(chatMigrations.every((m) => m.version >= 1 && m.version < 100)).toBe(true);
  });
});
