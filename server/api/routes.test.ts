/*
 * Runs the account routes over real HTTP, against a service from `startApi` and a second small
 * server that plays the page fetched through the proxy. Both start once before the tests and are
 * shared, so accounts and messages left by one test are still there for the next. The
 * production-mode test skips the network and calls the route function directly with bare objects.
 */
import { createServer } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../config.ts";
import { createAccountRoutes } from "./index.ts";
import { startApi } from "./test/apiHarness.ts";
import type { ApiHarness } from "./test/apiHarness.ts";

let api: ApiHarness;
let page: Server;
let pageBase: string;
beforeAll(async () => {
  api = await startApi();
  page = createServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<title>helyi oldal</title>");
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => page.listen(0, "127.0.0.1", resolve));
  pageBase = `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => page.close(resolve));
  await api.close();
});

describe("account service routes", () => {
  it("serves the outbox of codes as JSON in dev mode", async () => {
    const { account } = await api.user();
    await api.post("/getNewRememberCode", { getNewCode: "true", email: account.email });
    const response = await fetch(`${api.base}/dev/outbox?to=${encodeURIComponent(account.email)}`);
    expect(response.headers.get("content-type")).toContain("application/json");
    const { messages } = (await response.json()) as {
      messages: { code: string; channel: string }[];
    };
    expect(messages).toEqual([
      expect.objectContaining({ channel: "email", code: expect.stringMatching(/^\d{6}$/) }),
    ]);
  });

  it("has no outbox in production mode", async () => {
    const config = loadConfig(
      {},
      { dataDir: api.config.dataDir, devMode: false, logMalformed: false },
    );
    const routes = createAccountRoutes({ db: api.db, config, chat: {} as never, log: () => {} });
    const req = { url: "/dev/outbox", method: "GET" } as IncomingMessage;
    // An empty object stands in for the response, so a route that tried to answer would throw on
    // it. False means the request was left alone.
    await expect(routes(req, {} as ServerResponse)).resolves.toBe(false);
  });

  it("lets a logged-in user preview a page through the proxy", async () => {
    await api.user({ name: "Néző" });
    const login = await api.post("/login", {
      login: "true",
      username: "Néző",
      password: "titok123",
    });
    const sid = login.body.sid as string;
    const ok = await fetch(`${api.base}/proxy/${sid}/${pageBase}/cikk?id=5`);
    expect(ok.status).toBe(200);
    expect(await ok.text()).toBe("<title>helyi oldal</title>");
    // The page server answers 200 to every request, so a 401 can only come from the service
    // itself.
    expect((await fetch(`${api.base}/proxy/lejart/${pageBase}/cikk`)).status).toBe(401);
  });

  it("leaves other paths to the rest of the server", async () => {
    // This 404 is written by the harness when the routes resolve to false.
    expect((await fetch(`${api.base}/index.html`)).status).toBe(404);
  });
});
