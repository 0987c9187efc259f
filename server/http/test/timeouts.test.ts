import type { Server } from "node:http";
import { connect, type AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createHttpServer } from "../httpServer.ts";

let server: Server;
let port: number;
beforeAll(async () => {
  server = createHttpServer({
    // Reads the whole body before answering, as the account service does.
    routes: [
      async (req, res) => {
        await new Promise((resolve) => req.on("end", resolve).resume());
        res.end("kész");
        return true;
      },
    ],
    log: () => {},
    headersTimeoutMs: 300,
    requestTimeoutMs: 400,
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/** Sends `text` and nothing more, then gives what the server answered before it closed. */
function stall(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
    // Without the server's timeouts nothing would end this connection for minutes.
    setTimeout(() => {
      socket.destroy();
      reject(new Error("the server kept the stalled request open"));
    }, 3000);
  });
}

describe("stalled requests", () => {
  it.each([
    ["headers that never end", "POST /api/login HTTP/1.1\r\nHost: x\r\n"],
    [
      "a body that stops halfway",
      "POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\n",
    ],
  ])("%s: cut with 408", async (_case, text) => {
    expect(await stall(text)).toMatch(/^HTTP\/1\.1 408/);
  });
});
