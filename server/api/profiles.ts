/*
 * Loads and stores the extra profile texts in account_profiles, one row per account. An account
 * without a row reads as four empty strings, and writing creates or overwrites the row, so callers
 * need not check whether it exists.
 */
import type { Db } from "../db/database.ts";

/** The profile texts the chat itself has no use for, kept beside the account row. */
export interface ProfileDetails {
  fullName: string;
  residence: string;
  introduction: string;
  /** Telephone area code without its "+". */
  phoneArea: string;
}

const empty: ProfileDetails = { fullName: "", residence: "", introduction: "", phoneArea: "" };

export function readProfile(db: Db, accountId: number): ProfileDetails {
  const row = db
    .prepare(
      "SELECT full_name, residence, introduction, phone_area FROM account_profiles WHERE account_id = ?",
    )
    .get(accountId) as
    { full_name: string; residence: string; introduction: string; phone_area: string } | undefined;
  // A missing row yields a copy, so a caller that changes the result does not alter the shared
  // empty object.
  return row
    ? {
        fullName: row.full_name,
        residence: row.residence,
        introduction: row.introduction,
        phoneArea: row.phone_area,
      }
    : { ...empty };
}

/**
 * Replaces the four texts together: a caller changing one must pass the current values of the
 * others too. modified_at is in milliseconds, unlike the times of pending registrations, which are
 * in seconds.
 */
export function writeProfile(db: Db, accountId: number, details: ProfileDetails): void {
  db.prepare(
    `INSERT INTO account_profiles (account_id, full_name, residence, introduction, phone_area, modified_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_id) DO UPDATE SET full_name = excluded.full_name, residence = excluded.residence,
       introduction = excluded.introduction, phone_area = excluded.phone_area, modified_at = excluded.modified_at`,
  ).run(
    accountId,
    details.fullName,
    details.residence,
    details.introduction,
    details.phoneArea,
    Date.now(),
  );
}
