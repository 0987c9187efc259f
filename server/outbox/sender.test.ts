/*
 * Tests both code senders: LogSender, whose lines must not give away codes or whole addresses, and
 * DevOutbox, which keeps messages and serves them as JSON. Each takes its log function as an
 * argument, so the tests can collect lines in an array or drop them. The outbox's handle is called
 * directly with plain objects that hold just the fields it needs, so no server is started.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { describe, expect, it } from "vitest";
import { DevOutbox } from "./devOutbox.ts";
import { LogSender, maskRecipient } from "./sender.ts";
import type { OutgoingMessage } from "./sender.ts";

/**
 * The code appears both in the text and in its own field, so a sender that logged either one would
 * be caught.
 */
const message = (to: string, code = "482913"): OutgoingMessage => ({
  channel: to.includes("@") ? "email" : "sms",
  to,
  subject: "Kód",
  text: `A hitelesítő kódod: ${code}`,
  code,
});

describe("code senders", () => {
  it("production log says a code was due but never shows the code or the whole address", () => {
    const lines: string[] = [];
    const sender = new LogSender((line) => lines.push(line));
    sender.send(message("kiss.kata@example.test"));
    sender.send(message("+36301234567"));
    expect(lines).toHaveLength(2);
    for (const line of lines) expect(line).not.toContain("482913");
    expect(lines.join("\n")).not.toContain("kiss.kata");
    // The masked number keeps its last three digits, "***567", so the check looks for digits from
    // the hidden part.
    expect(lines.join("\n")).not.toContain("301234");
  });

  // The rows cover the three cases of the mask: an address keeps its first letter and domain, a
  // number its last three digits, and anything of four characters or fewer is hidden whole, since
  // three digits would reveal nearly all of it.
  it.each([
    ["kiss.kata@example.test", "k***@example.test"],
    ["+36301234567", "***567"],
    ["123", "***"],
  ])("masks %s as %s", (to, masked) => {
    expect(maskRecipient(to)).toBe(masked);
  });

  it("both senders write an address with control characters escaped, on one line", () => {
    const lines: string[] = [];
    // The line feed would start a second line that looks like a real outbox entry. Masking keeps
    // everything from the first "@" on, so the line feed survives it and must be escaped
    // afterwards.
    const forged = "x@example.test\n[outbox] email ide: admin@example.test (kód: 000000)";
    new DevOutbox((line) => lines.push(line)).send(message(forged));
    new LogSender((line) => lines.push(line)).send(message(forged));
    for (const line of lines) expect(line).not.toContain("\n");
  });

  it("dev outbox keeps every message readable per recipient, newest last", () => {
    const outbox = new DevOutbox(() => {});
    outbox.send(message("a@example.test", "111111"));
    outbox.send(message("b@example.test", "222222"));
    outbox.send(message("a@example.test", "333333"));
    // The message to the other recipient was sent between these two, so this checks the filter as
    // well as the order.
    expect(outbox.list("a@example.test").map((entry) => entry.code)).toEqual(["111111", "333333"]);
    expect(outbox.list()).toHaveLength(3);
  });

  it.each([
    ["127.0.0.1", {}, true],
    ["127.3.4.5", {}, true],
    ["::1", {}, true],
    ["::ffff:127.0.0.1", {}, true],
    ["192.168.1.20", {}, false],
    ["::ffff:10.0.0.2", {}, false],
    ["fe80::1", {}, false],
    // A reverse proxy on this machine connects over loopback on behalf of anyone.
    ["127.0.0.1", { "x-forwarded-for": "203.0.113.9" }, false],
    ["::1", { forwarded: "for=203.0.113.9" }, false],
  ])("dev outbox answers a client at %s %j: %s", (remoteAddress, headers, answers) => {
    const outbox = new DevOutbox(() => {});
    outbox.send(message("a@example.test", "111111"));
    const req = {
      url: "/dev/outbox?to=a@example.test",
      method: "GET",
      headers,
      socket: { remoteAddress },
    } as unknown as IncomingMessage;
    const sent: string[] = [];
    const res = {
      writeHead: () => res,
      end: (body?: string) => void sent.push(body ?? ""),
    } as unknown as ServerResponse;
    expect(outbox.handle(req, res)).toBe(answers);
    // A refusal must also send nothing: returning false after writing the message would still have
    // leaked it.
    expect(sent.join("").includes("111111")).toBe(answers);
  });

  // A "+" must survive typed or escaped, though form decoding would turn the typed one into a
  // space. "%E0" is an incomplete UTF-8 sequence, so decoding fails, and the result must be an
  // empty list, not everyone's messages.
  it.each([
    ["a telephone number typed with its +", "?to=+36301234567", ["111111"]],
    ["a telephone number with the + escaped", "?to=%2B36301234567", ["111111"]],
    ["an address holding a +", "?to=kata%2Bteszt%40example.test", ["222222"]],
    ["a malformed escape", "?to=%E0", []],
    ["no recipient", "", ["111111", "222222"]],
  ])("dev outbox answers a query for %s", (_label, query, codes) => {
    const outbox = new DevOutbox(() => {});
    outbox.send(message("+36301234567", "111111"));
    outbox.send(message("kata+teszt@example.test", "222222"));
    let body = "";
    const res = { writeHead: () => res, end: (text: string) => (body = text) };
    const req = {
      url: `/dev/outbox${query}`,
      method: "GET",
      headers: {},
      socket: { remoteAddress: "127.0.0.1" },
    } as unknown as IncomingMessage;
    // True even for the malformed query: the outbox answers it itself and does not leave it to
    // another handler.
    expect(outbox.handle(req, res as unknown as ServerResponse)).toBe(true);
    const { messages } = JSON.parse(body) as { messages: { code: string }[] };
    expect(messages.map((entry) => entry.code)).toEqual(codes);
  });
});
