import { createServer, request } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocket, WebSocketServer, type RawData } from "ws";
import type { TestServer } from "../../server/testing/startServer.ts";

/** The reference server as a window sees it through the tap, and the tap's controls. */
export interface SocketTap {
  /** http://127.0.0.1:PORT: open the window here. */
  url: string;
  /** Puts a frame on the window's chat connection, as if the server had sent it. */
  toPage(frame: Buffer): void;
  /** Puts a line on the chat connection to the server, as if the window had sent it. */
  toServer(text: string): void;
  /** While true, what the window sends on its chat connection stays here. */
  quiet: boolean;
  close(): Promise<void>;
}

/** Close codes a socket may not send; the other end sees such a close as a cut. */
const UNSENDABLE = new Set([1004, 1005, 1006, 1015]);

/**
 * A loopback proxy in front of the reference server that passes every request on and taps
 * the chat connection of the window opened through it. The window reads its chat socket in a
 * worker, where the browser's own socket routing does not reach, so the test stands on the
 * wire instead. Everything goes through the proxy's own origin, which the page's content
 * policy allows as its own.
 */
export async function startSocketTap(target: TestServer): Promise<SocketTap> {
  let toPage: WebSocket | undefined;
  let toServer: WebSocket | undefined;
  /** What the window sent before the connection to the server was open. */
  let early: { data: RawData; binary: boolean }[] | undefined;

  const http = createServer((req, res) => {
    const forward = request(
      `${target.url}${req.url ?? "/"}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on("error", () => res.destroy());
    req.pipe(forward);
  });

  const wss = new WebSocketServer({ noServer: true });
  http.on("upgrade", (req, socket, head) => {
    wss.handleUpgrade(req, socket, head, (page) => {
      const server = new WebSocket(target.chatUrl, "quilo");
      toPage = page;
      toServer = server;
      const held: { data: RawData; binary: boolean }[] = [];
      early = held;
      server.on("open", () => {
        for (const { data, binary } of held.splice(0)) server.send(data, { binary });
      });
      page.on("message", (data, binary) => {
        if (tap.quiet) return;
        if (server.readyState === WebSocket.OPEN) server.send(data, { binary });
        else held.push({ data, binary });
      });
      server.on("message", (data, binary) => page.send(data, { binary }));
      server.on("close", (code, reason) => {
        if (UNSENDABLE.has(code)) page.terminate();
        else page.close(code, reason);
      });
      server.on("error", () => page.terminate());
      page.on("close", () => server.close());
    });
  });

  await new Promise<void>((done) => http.listen(0, "127.0.0.1", done));
  const { port } = http.address() as AddressInfo;

  const tap: SocketTap = {
    url: `http://127.0.0.1:${String(port)}`,
    quiet: false,
    toPage(frame) {
      if (!toPage) throw new Error("no chat connection yet");
      toPage.send(frame, { binary: true });
    },
    toServer(text) {
      if (!toServer) throw new Error("no chat connection yet");
      if (toServer.readyState === WebSocket.OPEN) toServer.send(text);
      else early?.push({ data: Buffer.from(text), binary: false });
    },
    async close() {
      for (const socket of wss.clients) socket.terminate();
      toServer?.terminate();
      wss.close();
      http.closeAllConnections();
      await new Promise<void>((done) => http.close(() => done()));
    },
  };
  return tap;
}
