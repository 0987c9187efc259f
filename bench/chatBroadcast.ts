/*
 * Measures how fast messages sent to one room reach every socket in it, first through a bare
 * WebSocket relay, then through the chat server. Each side opens its sockets and hands them to the
 * same driver, with one function that frames a text and one that recognises it on arrival, so load
 * and counting are alike. The driver needs every socket ready to receive before it starts, because
 * it finishes on an exact number of deliveries. The two throughputs become a ratio, which goes to
 * the benchmark runner or, when run directly, is printed as JSON.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { pathToFileURL } from "node:url";
import WebSocket, { WebSocketServer } from "ws";
import { encodeClientLine, encodeServerLine } from "../protocol/lines.ts";
import { createSession } from "../server/accounts/sessions.ts";
import { startServer } from "../server/testing/startServer.ts";
import type { BenchResult } from "./types.ts";

interface BroadcastFigures {
  deliveriesPerSecond: number;
  p99LatencyMs: number;
  /**
   * One message received by one socket: 10 000 messages to 500 clients make 5 000 000.
   */
  deliveries: number;
  seconds: number;
}

interface ChatBroadcastResult {
  clients: number;
  messages: number;
  senders: number;
  chat: BroadcastFigures;
  bareWs: BroadcastFigures;
  /** Chat throughput over bare throughput (target: at least 0.5). */
  throughputRatio: number;
}

interface ChatBroadcastOptions {
  clients?: number;
  messages?: number;
  senders?: number;
  /** Messages a sender may have in flight before it waits for its own echo. */
  window?: number;
}

const roomId = "1";

/**
 * Settles on whichever comes first, the finished handshake or an error.
 */
function open(url: string, protocol?: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = protocol ? new WebSocket(url, protocol) : new WebSocket(url);
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/**
 * Here `p` is a fraction, not a percentage. The copy keeps the caller's order, and a typed array
 * sorts numerically without a comparator. With 200 values and 0.99 the index is 198; the cap keeps
 * a `p` of 1 inside the array, and an empty array gives 0.
 */
function percentile(values: Float64Array, p: number): number {
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
}

/**
 * Sends `messages` texts from the first `senders` sockets, each keeping at most `window`
 * in flight (an echo to the sender frees a slot), while every socket counts deliveries and
 * the latency read from the send time carried in the text.
 */
async function drive(
  sockets: WebSocket[],
  frameFor: (text: string) => string,
  isMessage: (data: Buffer) => string | null,
  messages: number,
  senders: number,
  window: number,
): Promise<BroadcastFigures> {
  // One slot per expected delivery, filled in order of arrival across all sockets.
  const latencies = new Float64Array(messages * sockets.length);
  let deliveries = 0;
  const expected = messages * sockets.length;
  // The promise's executor runs at once, so `finish` is the real resolver before any message can
  // arrive.
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const inFlight = new Array<number>(senders).fill(0);
  const sent = new Array<number>(senders).fill(0);
  // Rounded up, so shares may exceed the total: 10 messages from 3 senders give 4 each, and the
  // sum checked in `pump` stops them at 10, not 12.
  const share = Math.ceil(messages / senders);
  const start = performance.now();

  // Sends until the window is full or the messages run out. It runs once per sender at the start,
  // then again after each echo.
  const pump = (s: number) => {
    const ws = sockets[s]!;
    while (
      inFlight[s]! < window &&
      sent[s]! < share &&
      sent.reduce((a, b) => a + b, 0) < messages
    ) {
      inFlight[s]! += 1;
      sent[s]! += 1;
      // Sender and send time travel in the text. Sender and receivers share this process's clock,
      // so subtracting gives the latency directly.
      ws.send(frameFor(`s${s} t${performance.now().toFixed(3)} Helló mindenki, ez egy mérés!`));
    }
  };

  sockets.forEach((ws, index) => {
    ws.on("message", (data: Buffer) => {
      const text = isMessage(data);
      if (text === null) return;
      const t = /t(\d+\.\d+)/.exec(text);
      latencies[deliveries] = performance.now() - Number(t?.[1] ?? 0);
      deliveries += 1;
      // Only a sender's own echo frees a slot. The space after the number keeps sender 1 from
      // claiming the texts of sender 10.
      if (index < senders && text.startsWith(`s${index} `)) {
        inFlight[index]! -= 1;
        pump(index);
      }
      // The count includes the echoes, so a server has to deliver to the sender as well.
      if (deliveries === expected) finish();
    });
  });
  for (let s = 0; s < senders; s++) pump(s);
  await done;
  const seconds = (performance.now() - start) / 1000;
  return {
    deliveries,
    seconds,
    deliveriesPerSecond: deliveries / seconds,
    p99LatencyMs: percentile(latencies.subarray(0, deliveries), 0.99),
  };
}

async function benchChat(
  clients: number,
  messages: number,
  senders: number,
  window: number,
): Promise<BroadcastFigures> {
  // The rate limits are set far above the load, so that the figures show delivery and not
  // throttling.
  const server = await startServer({
    accountApi: false,
    config: {
      limits: { messageRate: 1_000_000, messageWindowSeconds: 1, lineRate: 1_000_000 },
      logMalformed: false,
    },
  });
  try {
    const db = server.app.db;
    const insert = db.prepare(
      "INSERT INTO accounts (name, name_key, password_hash, sex, age, created_at) VALUES (?, ?, 'bench', ?, 30, 0)",
    );
    const sids: string[] = [];
    // The wrapped function is called at once, putting all the account inserts into one transaction
    // instead of a commit for each.
    db.transaction(() => {
      for (let i = 0; i < clients; i++) {
        const id = Number(insert.run(`mero${i}`, `mero${i}`, i % 2 ? "1" : "2").lastInsertRowid);
        sids.push(createSession(db, id, 3600).sid);
      }
    })();
    const sockets: WebSocket[] = [];
    for (const sid of sids) {
      const ws = await open(server.chatUrl, "quilo");
      // Waits until the room's tab is announced, so this client is in the room before the next one
      // connects and before any message is counted.
      await new Promise<void>((resolve) => {
        const onMessage = (data: Buffer) => {
          if (data.toString("utf8") === `room_addtab\u0000${roomId}`) {
            ws.off("message", onMessage);
            resolve();
          }
        };
        ws.on("message", onMessage);
        ws.send(`${encodeClientLine("webclient", {})}\n`);
        ws.send(
          `${encodeClientLine("session", { sid, flat: "flat", version: "bench", platform: "web" })}\n`,
        );
        ws.send(`${encodeClientLine("room_join", { roomId })}\n`);
      });
      sockets.push(ws);
    }
    // The closing separator matters: without it, room 1 would also match room 10.
    const prefix = Buffer.from(`roommsg\u0000${roomId}\u0000`);
    const figures = await drive(
      sockets,
      (text) => `${encodeClientLine("roommsg", { roomId, text })}\n`,
      (data) => {
        // Comparing bytes drops other lines without decoding them.
        if (data.compare(prefix, 0, prefix.length, 0, prefix.length) !== 0) return null;
        // Command, room, name and colour come before the text.
        return data.toString("utf8").split("\u0000")[4] ?? "";
      },
      messages,
      senders,
      window,
    );
    for (const ws of sockets) ws.terminate();
    return figures;
  } finally {
    await server.stop();
  }
}

/** The same frames through a bare `ws` server that only relays each text to everyone. */
async function benchBare(
  clients: number,
  messages: number,
  senders: number,
  window: number,
): Promise<BroadcastFigures> {
  const http: Server = createServer();
  const wss = new WebSocketServer({ server: http, perMessageDeflate: false });
  wss.on("connection", (ws) => {
    ws.on("message", (data: Buffer) => {
      // Cuts off the newline that ends a client line, then skips the command.
      const [, room, text] = data.toString("utf8").slice(0, -1).split("\u0000");
      // Encoded once per message and shared by all recipients. The fixed name and colour keep the
      // text in the same field as in the chat server's line.
      const frame = Buffer.from(
        encodeServerLine("roommsg", {
          roomId: room ?? "",
          name: "mero0",
          color: "000000",
          text: text ?? "",
          image: "",
          vipColor: "",
          messageId: "1",
        }),
      );
      for (const client of wss.clients) client.send(frame, { binary: true });
    });
  });
  await new Promise<void>((resolve) => http.listen(0, "127.0.0.1", resolve));
  const url = `ws://127.0.0.1:${(http.address() as AddressInfo).port}/`;
  try {
    const sockets: WebSocket[] = [];
    // A finished handshake already puts a socket among `wss.clients`, so no join is needed.
    for (let i = 0; i < clients; i++) sockets.push(await open(url));
    const figures = await drive(
      sockets,
      (text) => `${encodeClientLine("roommsg", { roomId, text })}\n`,
      (data) => data.toString("utf8").split("\u0000")[4] ?? null,
      messages,
      senders,
      window,
    );
    for (const ws of sockets) ws.terminate();
    return figures;
  } finally {
    // Closing the WebSocket server leaves an HTTP server passed to it running, so that one is
    // closed separately.
    await new Promise<void>((resolve) => wss.close(() => resolve()));
    await new Promise<void>((resolve) => http.close(() => resolve()));
  }
}

/** 500 clients in one room, 10 000 messages from a few of them: the chat server beside a bare relay. */
async function runChatBroadcastBench(
  options: ChatBroadcastOptions = {},
): Promise<ChatBroadcastResult> {
  const clients = options.clients ?? 500;
  const messages = options.messages ?? 10_000;
  const senders = options.senders ?? 5;
  // With 5 senders, at most 40 messages are in flight at once.
  const window = options.window ?? 8;
  // One after the other, so the two sides don't compete for the processor.
  const bareWs = await benchBare(clients, messages, senders, window);
  const chat = await benchChat(clients, messages, senders, window);
  return {
    clients,
    messages,
    senders,
    chat,
    bareWs,
    throughputRatio: chat.deliveriesPerSecond / bareWs.deliveriesPerSecond,
  };
}

/** The figures in the shape the benchmark runner collects. */
export async function chatBroadcastBench(): Promise<BenchResult> {
  const r = await runChatBroadcastBench();
  return {
    bench: "chatBroadcast",
    figures: [
      { name: "chat deliveries per second", value: r.chat.deliveriesPerSecond, unit: "1/s" },
      { name: "chat p99 delivery latency", value: r.chat.p99LatencyMs, unit: "ms" },
      { name: "bare ws deliveries per second", value: r.bareWs.deliveriesPerSecond, unit: "1/s" },
      { name: "bare ws p99 delivery latency", value: r.bareWs.p99LatencyMs, unit: "ms" },
      {
        name: "chat / bare ws throughput",
        value: r.throughputRatio,
        unit: "ratio",
        target: { min: 0.5 },
      },
    ],
  };
}

// True only when this module is the script being run, not when it is imported.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  // `--clients=100` becomes the pair `clients`, `"100"`; options left out keep their defaults.
  const args = Object.fromEntries(
    process.argv.slice(2).map((a) => a.replace(/^--/, "").split("=") as [string, string]),
  );
  const result = await runChatBroadcastBench({
    ...(args.clients ? { clients: Number(args.clients) } : {}),
    ...(args.messages ? { messages: Number(args.messages) } : {}),
  });
  console.log(JSON.stringify(result, null, 2));
}
