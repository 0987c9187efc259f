/*
 * Follows one private conversation through three tests that have to run in order, with a scripted
 * client as the partner and browser pages as the reader. The first test sets the partner and the
 * conversation id, and the later ones send through them with the shared helper. Pages are
 * collected as they open, so that they can be closed together.
 */
import type { Page } from "@playwright/test";
import type { ProtocolClient } from "../server/testing/protocolClient.ts";
import {
  expect,
  newWindow,
  logIn,
  openChatAs,
  openTab,
  panel,
  privateWith,
  scriptedClient,
  tab,
  test,
} from "./support/fixtures.ts";

/**
 * A conversation that was read, then the reader's page lost its tabs: by a reload, or by the
 * account logging in on another device. The partner's next message must still reach it.
 */
test.describe.serial("a read conversation after a reload and on another device", () => {
  let partner: ProtocolClient;
  let privateId = "";
  const pages: Page[] = [];

  test.afterAll(async () => {
    partner?.close();
    for (const page of pages) await page.context().close();
  });

  async function say(text: string): Promise<void> {
    partner.send("privatemsg", { privateId, text });
    // Waits until the partner's own connection receives the message with this text, so the server
    // has dealt with it before a test looks at the page.
    await partner.waitFor("privatemsg", (l) => l[4] === text);
  }

  test("the partner opens it, and it is read", async ({ browser, server }) => {
    const { page } = await openChatAs(browser, server, "Csilla");
    pages.push(page);
    partner = await scriptedClient(server, "Erzsébet");
    privateId = await privateWith(partner, "Csilla");
    await say("Szia Csilla!");
    const conversation = await openTab(page, "Erzsébet");
    await expect(conversation.getByText("Szia Csilla!")).toBeVisible();
  });

  test("after a reload the next message opens the conversation again", async () => {
    const page = pages[0]!;
    await page.reload();
    await expect(tab(page, "Szobák")).toHaveCount(1);
    await expect(page.getByRole("progressbar", { name: "Betöltés" })).toHaveCount(0);
    // The absence means something because loading has just finished. It shows that the tab found
    // below was brought back by the new message.
    await expect(tab(page, "Erzsébet")).toHaveCount(0);
    await say("Újratöltés után");
    await expect((await openTab(page, "Erzsébet")).getByText("Újratöltés után")).toBeVisible();
  });

  test("on a second device the next message opens the conversation there", async ({
    browser,
    server,
  }) => {
    const { page } = await newWindow(browser, server);
    pages.push(page);
    await page.goto("/");
    await logIn(page, "Csilla");
    await expect(tab(page, "Erzsébet")).toHaveCount(0);
    await say("A másik eszközre");
    const conversation = await openTab(page, "Erzsébet");
    await expect(conversation.getByText("A másik eszközre")).toBeVisible();
    // The first test's message has to be there as well: the second device gets the earlier
    // conversation, not just the line that opened it.
    await expect(panel(page, "Erzsébet").getByText("Szia Csilla!")).toBeVisible();
  });
});
