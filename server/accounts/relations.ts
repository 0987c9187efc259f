import type { Db } from "../db/database.ts";

/** Favorites and ignores: one-way lists of other accounts, kept by account id. */
export type RelationKind = "favorites" | "ignores";

const now = () => Math.floor(Date.now() / 1000);

/** Names of the accounts on a user's list, in the order they were added. */
export function listRelations(db: Db, kind: RelationKind, ownerId: number): string[] {
  return db
    .prepare(
      `SELECT a.name FROM ${kind} r JOIN accounts a ON a.id = r.target_id
       WHERE r.owner_id = ? ORDER BY r.created_at, a.name`,
    )
    .pluck()
    .all(ownerId) as string[];
}

export function hasRelation(
  db: Db,
  kind: RelationKind,
  ownerId: number,
  targetId: number,
): boolean {
  return (
    db
      .prepare(`SELECT 1 FROM ${kind} WHERE owner_id = ? AND target_id = ?`)
      .get(ownerId, targetId) !== undefined
  );
}

export function addRelation(db: Db, kind: RelationKind, ownerId: number, targetId: number): void {
  db.prepare(
    `INSERT OR IGNORE INTO ${kind} (owner_id, target_id, created_at) VALUES (?, ?, ?)`,
  ).run(ownerId, targetId, now());
}

export function removeRelation(
  db: Db,
  kind: RelationKind,
  ownerId: number,
  targetId: number,
): void {
  db.prepare(`DELETE FROM ${kind} WHERE owner_id = ? AND target_id = ?`).run(ownerId, targetId);
}
