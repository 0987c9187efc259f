/*
 * Runs the account API client against a real HTTP server on the loopback address, so the multipart
 * bodies are checked as they arrive. The server parses each request, records it in `received` and
 * answers with whatever `respond` returns at that moment. A test sets `respond` if it needs
 * another answer, awaits a call, then compares the recorded parts, the outcome and the collected
 * toasts. The server is shared by the tests, while the records, the default answer and the client
 * are renewed before each one. The last group calls the reply readers directly, without a request.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import busboy from "busboy";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import type { Toast } from "../platform/types";
import { AccountApi, UNREACHABLE_TOAST, replyErrors, replyText, type AccountPath } from "./api";

interface ReceivedPart {
  /**
   * Parts stay in the order they came in, since the tests compare the whole list. `filename` is
   * set on file parts alone, which tells them from text fields.
   */
  name: string;
  value: string;
  filename?: string;
}

interface Received {
  path: string;
  contentType: string;
  parts: ReceivedPart[];
}

function readParts(req: IncomingMessage): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    // Without this charset busboy reads part parameters as latin1, and an accented name such as
    // "nyár képe.jpg" would arrive garbled.
    const parser = busboy({ headers: req.headers, defParamCharset: "utf8" });
    parser.on("field", (name, value) => parts.push({ name, value }));
    parser.on("file", (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: ReceivedPart = { name, value: "", filename: info.filename };
      // Pushed before its content has arrived, so the file keeps its place between the text
      // fields; the value is filled in when the stream ends.
      parts.push(part);
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Joined before decoding, because a multi-byte character may be split between two chunks.
      stream.on("end", () => (part.value = Buffer.concat(chunks).toString("utf8")));
    });
    parser.on("close", () => resolve(parts));
    parser.on("error", reject);
    req.pipe(parser);
  });
}

let server: Server;
let base: string;
let received: Received[];
let respond: (path: string) => { status: number; body: string };
let toasts: Toast[];
let api: AccountApi;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The answer waits until the form is parsed and recorded, so once a call has resolved its
    // request is already in `received`.
    void readParts(req).then((parts) => {
      const path = req.url ?? "";
      received.push({ path, contentType: req.headers["content-type"] ?? "", parts });
      const { status, body } = respond(path);
      res.writeHead(status, { "content-type": "application/json" });
      res.end(body);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; `base`
  // must therefore be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// The server's handler reads these variables at each request, so assigning new values here is
// enough and the server needs no restart.
beforeEach(() => {
  received = [];
  toasts = [];
  respond = () => ({ status: 200, body: '{"login":"ok","sid":"abc"}' });
  api = new AccountApi({
    http: createFetchHttpClient(),
    apiUrl: () => base,
    toast: (toast) => toasts.push(toast),
  });
});

describe("the request form", () => {
  it("sends the marker first, then the fields in order, texts untrimmed and empty ones kept", async () => {
    await api.call("/login", [
      ["username", " Zsófi "],
      ["password", ""],
    ]);
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.path).toBe("/login");
    // The boundary differs between requests, so only the start of the header is compared.
    expect(request?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.parts).toEqual([
      { name: "login", value: "true" },
      { name: "username", value: " Zsófi " },
      { name: "password", value: "" },
    ]);
  });

  it("sends a chosen file as a file part with its own name, between the text fields", async () => {
    // A Blob carries no name of its own, so the name the server sees has to come from the field's
    // `filename`.
    const file = new Blob(["JPEGDATA"], { type: "image/jpeg" });
    await api.call("/uploadCoverImage", [
      ["sid", "s1"],
      { name: "image", file, filename: "nyár képe.jpg" },
      ["method", "upload"],
    ]);
    expect(received[0]?.parts).toEqual([
      { name: "uploadCoverImage", value: "true" },
      { name: "sid", value: "s1" },
      { name: "image", value: "JPEGDATA", filename: "nyár képe.jpg" },
      { name: "method", value: "upload" },
    ]);
  });

  it("reads the base address at every call", async () => {
    let url = base + "/api";
    const moving = new AccountApi({
      http: createFetchHttpClient(),
      apiUrl: () => url,
      toast: () => {},
    });
    await moving.call("/getProfile", []);
    url = base + "/other";
    await moving.call("/getProfile", []);
    expect(received.map((r) => r.path)).toEqual(["/api/getProfile", "/other/getProfile"]);
  });
});

describe("markers and status keys", () => {
  // Columns: path, expected marker, reply, expected status. Some replies hold a decoy:
  // "/confirmEmailCode" takes "ok" from `confirmCode` and ignores the "no" under its own name,
  // while "/getNewEmailCode" is asked with `getNewCode` but takes its status from
  // `getNewEmailCode`. "/getUserData" yields no status even though the reply says "ok", and a
  // status that is not a string, such as 1, counts as undefined.
  it.each<[AccountPath, string, Record<string, unknown>, string | undefined]>([
    ["/confirmEmailCode", "confirmCode", { confirmCode: "ok", confirmEmailCode: "no" }, "ok"],
    [
      "/deleteProfileConfirm",
      "confirmCode",
      { confirmCode: "bad", deleteProfileConfirm: "ok" },
      "bad",
    ],
    ["/confirmCode", "confirmCode", { confirmCode: "ok" }, "ok"],
    ["/getNewEmailCode", "getNewCode", { getNewEmailCode: "ok", getNewCode: "no" }, "ok"],
    ["/getNewRememberCode", "getNewCode", { getNewRememberCode: "no" }, "no"],
    ["/getNewDeleteProfileCode", "getNewCode", { getNewDeleteProfileCode: "ok" }, "ok"],
    ["/registration", "add", { registration: "error" }, "error"],
    ["/dataModification", "update", { dataModification: "wait" }, "wait"],
    ["/getUserData", "getUserData", { getUserData: "ok", results: {} }, undefined],
    ["/getTelephoneAreas", "getTelephoneAreas", { telephoneAreas: [] }, undefined],
    ["/login", "login", { login: 1 }, undefined],
  ])("%s is asked with %s and answers %j as %s", async (path, marker, reply, status) => {
    respond = () => ({ status: 200, body: JSON.stringify(reply) });
    const outcome = await api.call(path, []);
    expect(received[0]?.parts[0]).toEqual({ name: marker, value: "true" });
    expect(outcome).toEqual({ ok: true, status, reply });
    expect(toasts).toEqual([]);
  });
});

describe("transport failures", () => {
  // The first body would pass as a successful login, which shows that the HTTP status decides
  // before the content. The last two are valid JSON, yet fail because a reply must be an object.
  it.each([
    ["an error status", { status: 500, body: '{"login":"ok"}' }, "status"],
    ["a body that is not JSON", { status: 200, body: "<html>hiba</html>" }, "json"],
    ["a JSON value that is not an object", { status: 200, body: '["ok"]' }, "json"],
    ["a JSON null", { status: 200, body: "null" }, "json"],
  ] as const)("%s is a failure with one toast", async (_label, answer, failure) => {
    respond = () => answer;
    await expect(api.call("/login", [])).resolves.toEqual({ ok: false, failure });
    expect(toasts).toEqual([UNREACHABLE_TOAST]);
  });

  it("an unreachable service is a network failure with one toast", async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    // Opening and closing a server gives a port on which nothing listens any more, so the
    // connection is refused at once.
    await new Promise((resolve) => closed.close(resolve));
    const offline = new AccountApi({
      http: createFetchHttpClient(),
      apiUrl: () => `http://127.0.0.1:${port}`,
      toast: (toast) => toasts.push(toast),
    });
    await expect(offline.call("/login", [])).resolves.toEqual({ ok: false, failure: "network" });
    expect(toasts).toEqual([UNREACHABLE_TOAST]);
  });
});

describe("reading replies", () => {
  // The number 3 is dropped, but the empty text stays, so a field can be marked as wrong without a
  // message.
  it("keeps only the field errors whose text can be shown", () => {
    expect(replyErrors({ errors: { email: "Foglalt", age: 3, name: "" } })).toEqual({
      email: "Foglalt",
      name: "",
    });
    // Soft expectations let the remaining shapes be checked even when one of them fails.
    expect.soft(replyErrors({})).toEqual({});
    expect.soft(replyErrors({ errors: ["x"] })).toEqual({});
    expect.soft(replyErrors({ errors: null })).toEqual({});
  });

  // Numbers become text, while null, objects and absent keys give an empty text instead of "null"
  // or "[object Object]".
  it.each([
    [{ sid: "abc" }, "abc"],
    [{ sid: 42 }, "42"],
    [{ sid: null }, ""],
    [{ sid: { a: 1 } }, ""],
    [{}, ""],
  ])("reads %j as the text %j", (reply, text) => {
    expect(replyText(reply, "sid")).toBe(text);
  });
});
