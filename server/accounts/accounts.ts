import type { Db } from "../db/database.ts";
import { checkPassword, decoyHash, hashPassword } from "./passwords.ts";

/** "1" man, "2" woman, "0" other (shown in the neutral style). */
export type Sex = "0" | "1" | "2";

export interface Account {
  id: number;
  name: string;
  sex: Sex;
  /** "YYYY-MM-DD", or null when only an age is known. */
  birthDate: string | null;
  /** The stated age, used when there is no birth date. */
  age: number | null;
  email: string;
  emailPublic: boolean;
  phone: string;
  phonePublic: boolean;
  moderator: boolean;
  /** Supporter colour (six hex digits), empty for none. */
  vipColor: string;
  /** Badge style name shown next to the name, empty for none. */
  icon: string;
  profileImage: string;
  /** Digits: 0 beeping, 1 joins, 2 highlightUsername, 5 status ("1" anyone may disturb). */
  statusCodes: string;
  autoMessage: string;
  highlight: string;
  color: string;
  fcmToken: string;
  createdAt: number;
  lastLoginAt: number | null;
}

/**
 * A new account's choices: beeping and join notices on, its name highlighted when mentioned,
 * anyone may disturb. The table's column default (highlight off) is kept for the rows it made.
 */
const NEW_ACCOUNT_STATUS_CODES = "111001";

export interface NewAccount {
  name: string;
  password: string;
  sex: Sex;
  birthDate?: string | null;
  age?: number | null;
  email?: string;
  emailPublic?: boolean;
  phone?: string;
  phonePublic?: boolean;
  moderator?: boolean;
  vipColor?: string;
  icon?: string;
  color?: string;
}

/** Fields the account API and the chat server may change (not the name, not the password). */
export type AccountPatch = Partial<Omit<Account, "id" | "name" | "createdAt">>;

export class AccountNameTakenError extends Error {
  constructor(name: string) {
    super(`the name "${name}" is taken`);
  }
}

interface Row {
  id: number;
  name: string;
  sex: Sex;
  birth_date: string | null;
  age: number | null;
  email: string;
  email_public: number;
  phone: string;
  phone_public: number;
  moderator: number;
  vip_color: string;
  icon: string;
  profile_image: string;
  status_codes: string;
  auto_message: string;
  highlight: string;
  color: string;
  fcm_token: string;
  created_at: number;
  last_login_at: number | null;
}

const columns: Record<keyof AccountPatch, string> = {
  sex: "sex",
  birthDate: "birth_date",
  age: "age",
  email: "email",
  emailPublic: "email_public",
  phone: "phone",
  phonePublic: "phone_public",
  moderator: "moderator",
  vipColor: "vip_color",
  icon: "icon",
  profileImage: "profile_image",
  statusCodes: "status_codes",
  autoMessage: "auto_message",
  highlight: "highlight",
  color: "color",
  fcmToken: "fcm_token",
  lastLoginAt: "last_login_at",
};

function fromRow(row: Row): Account {
  return {
    id: row.id,
    name: row.name,
    sex: row.sex,
    birthDate: row.birth_date,
    age: row.age,
    email: row.email,
    emailPublic: row.email_public === 1,
    phone: row.phone,
    phonePublic: row.phone_public === 1,
    moderator: row.moderator === 1,
    vipColor: row.vip_color,
    icon: row.icon,
    profileImage: row.profile_image,
    statusCodes: row.status_codes,
    autoMessage: row.auto_message,
    highlight: row.highlight,
    color: row.color,
    fcmToken: row.fcm_token,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
  };
}

/** The key that makes names unique regardless of case, accented letters included. */
export function nameKey(name: string): string {
  return name.normalize("NFC").toLocaleLowerCase("hu-HU");
}

const now = () => Math.floor(Date.now() / 1000);

export function isNameTaken(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM accounts WHERE name_key = ?").get(nameKey(name)) !== undefined;
}

export async function createAccount(db: Db, input: NewAccount): Promise<Account> {
  const passwordHash = await hashPassword(input.password);
  const name = input.name.normalize("NFC");
  try {
    const result = db
      .prepare(
        `INSERT INTO accounts (name, name_key, password_hash, sex, birth_date, age, email, email_public,
           phone, phone_public, moderator, vip_color, icon, color, status_codes, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        name,
        nameKey(name),
        passwordHash,
        input.sex,
        input.birthDate ?? null,
        input.age ?? null,
        input.email ?? "",
        input.emailPublic ? 1 : 0,
        input.phone ?? "",
        input.phonePublic ? 1 : 0,
        input.moderator ? 1 : 0,
        input.vipColor ?? "",
        input.icon ?? "",
        input.color ?? "FFFFFF",
        NEW_ACCOUNT_STATUS_CODES,
        now(),
      );
    const account = findAccountById(db, Number(result.lastInsertRowid));
    if (!account) throw new Error("the account just added is not there");
    return account;
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") {
      throw new AccountNameTakenError(name);
    }
    throw err;
  }
}

export function findAccountById(db: Db, id: number): Account | null {
  const row = db.prepare("SELECT * FROM accounts WHERE id = ?").get(id) as Row | undefined;
  return row ? fromRow(row) : null;
}

/** Looks a name up ignoring case; the result carries the name as registered. */
export function findAccountByName(db: Db, name: string): Account | null {
  const row = db.prepare("SELECT * FROM accounts WHERE name_key = ?").get(nameKey(name)) as
    Row | undefined;
  return row ? fromRow(row) : null;
}

/** The account when the password matches, else null; unknown names take as long as wrong passwords. */
export async function verifyPassword(
  db: Db,
  name: string,
  password: string,
): Promise<Account | null> {
  const row = db
    .prepare("SELECT id, password_hash FROM accounts WHERE name_key = ?")
    .get(nameKey(name)) as { id: number; password_hash: string } | undefined;
  const ok = await checkPassword(password, row?.password_hash ?? decoyHash);
  return ok && row ? findAccountById(db, row.id) : null;
}

export async function setPassword(db: Db, accountId: number, password: string): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare("UPDATE accounts SET password_hash = ? WHERE id = ?").run(hash, accountId);
}

export function updateAccount(db: Db, accountId: number, patch: AccountPatch): Account | null {
  const sets: string[] = [];
  const values: unknown[] = [];
  // A patch built from a request may carry keys that are no column.
  const known: Partial<Record<string, string>> = columns;
  for (const [key, value] of Object.entries(patch) as [string, unknown][]) {
    const column = known[key];
    if (column === undefined || value === undefined) continue;
    sets.push(`${column} = ?`);
    values.push(typeof value === "boolean" ? (value ? 1 : 0) : value);
  }
  if (sets.length > 0) {
    db.prepare(`UPDATE accounts SET ${sets.join(", ")} WHERE id = ?`).run(...values, accountId);
  }
  return findAccountById(db, accountId);
}

/** Removes the account; its sessions, relations and memberships go with it, its messages stay. */
export function deleteAccount(db: Db, accountId: number): void {
  db.prepare("DELETE FROM accounts WHERE id = ?").run(accountId);
}

/** Age in whole years at `at` (Unix seconds), from the birth date, else the stated age. */
export function ageOf(account: Pick<Account, "birthDate" | "age">, at = now()): number | null {
  if (account.birthDate) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(account.birthDate);
    if (match) {
      const today = new Date(at * 1000);
      const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
      let years = today.getUTCFullYear() - y;
      const beforeBirthday =
        today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d);
      if (beforeBirthday) years -= 1;
      return years;
    }
  }
  return account.age;
}
