/*
 * Starts an account service for tests on a real port and a real database in a temporary folder,
 * and hands back the tools to drive it. Requests go through `post` or `raw` to the routes, while
 * `user` bypasses HTTP and writes accounts and sessions straight to the same database. What the
 * routes send out is caught in memory: codes in the outbox, chat notifications in `hookCalls`. The
 * caller must call `close` at the end, or the listening port and the folder are left behind.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { createAccount } from "../../accounts/accounts.ts";
import type { NewAccount } from "../../accounts/accounts.ts";
import { createSession } from "../../accounts/sessions.ts";
import type { ChatHooks } from "../../chat/hooks.ts";
import { loadConfig } from "../../config.ts";
import type { ConfigOverrides } from "../../config.ts";
import { openDatabase } from "../../db/database.ts";
import { runMigrations } from "../../db/migrations.ts";
import { chatMigrations } from "../../db/schema.ts";
import { DevOutbox } from "../../outbox/devOutbox.ts";
import { createAccountRoutes } from "../index.ts";
import { accountMigrations } from "../migrations.ts";

/**
 * The hook's name comes first and its arguments follow, as in ["accountDeleted", "tag1"].
 */
type HookCall = [keyof ChatHooks, ...unknown[]];

export interface FilePart {
  name: string;
  filename: string;
  data: Uint8Array;
  type?: string;
}

/**
 * Yields a pipeline, not bytes: the caller picks the format and encodes it.
 */
const tiny = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#c0392b" } });

/** Small real pictures of each accepted format, and files that only pretend to be one. */
export const samples = {
  jpeg: new Uint8Array(await tiny(12, 8).jpeg().toBuffer()),
  /** A JPEG that carries camera metadata, which must not survive the upload. */
  jpegWithExif: new Uint8Array(
    await tiny(12, 8)
      .jpeg()
      .withExif({ IFD0: { Copyright: "Kiss Kata", Make: "Telefon" } })
      .toBuffer(),
  ),
  png: new Uint8Array(await tiny(300, 200).png().toBuffer()),
  gif: new Uint8Array(await tiny(8, 8).gif().toBuffer()),
  html: new TextEncoder().encode("<html><script>alert(1)</script></html>"),
  /** The JPEG signature followed by a page: passes a first-bytes check, fails decoding. */
  fakeJpeg: new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xe0,
    ...new TextEncoder().encode("<script>alert(1)</script>"),
  ]),
};

/**
 * One account service on 127.0.0.1 with a fresh data folder, a readable outbox and a chat
 * stand-in that records what it was told.
 */
export async function startApi(overrides: ConfigOverrides = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), "quilora-api-"));
  // `overrides` is spread last, so a suite can replace these defaults, for instance to turn dev
  // mode off.
  const config = loadConfig(
    {},
    { dataDir, devMode: true, proxyAllowPrivate: true, logMalformed: false, ...overrides },
  );
  const db = openDatabase(dataDir);
  // The chat and account tables share one database, and the chat migrations run first, as in
  // `startApp`.
  runMigrations(db, [...chatMigrations, ...accountMigrations]);
  const hookCalls: HookCall[] = [];
  // Each hook appends to `hookCalls` in the order the service calls them; `void` discards the new
  // length that `push` returns.
  const chat: ChatHooks = {
    profileImageChanged: (...args) => void hookCalls.push(["profileImageChanged", ...args]),
    accountUpdated: (...args) => void hookCalls.push(["accountUpdated", ...args]),
    accountDeleted: (...args) => void hookCalls.push(["accountDeleted", ...args]),
    sessionsRevoked: (...args) => void hookCalls.push(["sessionsRevoked", ...args]),
    moderationWithdrawn: (...args) => void hookCalls.push(["moderationWithdrawn", ...args]),
  };
  const outbox = new DevOutbox(() => {});
  const routes = createAccountRoutes({ db, config, chat, sender: outbox, log: () => {} });
  const server = createServer((req, res) => {
    // `Promise.resolve` lets the routes answer with a plain value or a promise. A false result
    // means nothing was written, so the 404 must be sent here or the client would wait for a
    // reply.
    void Promise.resolve(routes(req, res)).then((handled) => {
      if (!handled) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  async function post(
    path: string,
    fields: Record<string, string>,
    files: FilePart[] = [],
    headers: Record<string, string> = {},
  ) {
    // `fetch` writes the multipart Content-Type with its boundary by itself; a Content-Type passed
    // in `headers` would replace it and leave the body unreadable as a form.
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Without a `type` the part goes out as application/octet-stream, so a test can claim a
    // picture type for bytes that are something else, or claim none.
    for (const file of files)
      form.append(
        file.name,
        new Blob([Buffer.from(file.data)], { type: file.type ?? "" }),
        file.filename,
      );
    const response = await fetch(`${base}/api${path}`, { method: "POST", body: form, headers });
    // The reply must be JSON: the harness's own 404 has an empty body, so a mistyped path rejects
    // here and never returns a status.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  /** Sends bytes exactly as given, for bodies no well-behaved client would build. */
  function raw(path: string, headers: Record<string, string>, body: string | Uint8Array) {
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      // Unlike `post`, nothing is put before `path`, so callers write "/api" themselves.
      const req = request(`${base}${path}`, { method: "POST", headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined before decoding, so a multi-byte character split between two of them
        // stays whole.
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      });
      req.on("error", reject);
      req.end(body);
    });
  }

  let counter = 0;
  /** A fresh account with a live session; names are unique within the suite. */
  async function user(input: Partial<NewAccount> = {}) {
    // The counter also advances when a name is given: after a first user called "Néző", the next
    // unnamed one is "tag2".
    counter += 1;
    const name = input.name ?? `tag${counter}`;
    // `name` is repeated after `...input` so that an explicit undefined there cannot wipe out the
    // generated one.
    const account = await createAccount(db, {
      password: "titok123",
      sex: "2",
      email: `${name}@example.test`,
      birthDate: "1990-05-21",
      ...input,
      name,
    });
    return {
      account,
      sid: createSession(db, account.id, 3600).sid,
      password: input.password ?? "titok123",
    };
  }

  /** The code in the newest message to an address. */
  function lastCode(to: string): string {
    const code = outbox.list(to).at(-1)?.code;
    if (code === undefined) throw new Error(`no code was sent to ${to}`);
    return code;
  }

  return {
    base,
    db,
    config,
    outbox,
    hookCalls,
    post,
    raw,
    user,
    lastCode,
    async close() {
      // The server stops first so that no request still needs the database, and the database
      // closes before its folder is deleted.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Derived from what `startApi` returns, so a helper added there is typed for the suites at once.
 */
export type ApiHarness = Awaited<ReturnType<typeof startApi>>;

/** A code that is certainly not the one sent. */
export const otherCode = (code: string) => (code === "000000" ? "111111" : "000000");
