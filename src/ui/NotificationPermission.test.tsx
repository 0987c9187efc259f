/*
 * Checks when the request for system notifications is shown, what a press does to it, and where
 * the keyboard focus ends up. Each test renders the component over a fake platform whose consent
 * and store it controls. The consent held at render decides what is drawn first; a value set later
 * reaches the component only as the answer to its request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import type { NotificationConsent } from "../platform/types";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "./ClientContext";
import { NOTIFICATION_OFFER_KEY, NotificationPermission } from "./NotificationPermission";

const ALLOW = "Értesítések engedélyezése";

function setup(consent: NotificationConsent, options: { offer?: boolean; offered?: boolean } = {}) {
  // Any stored value under this key counts as an offer already made, as the component only
  // compares it with null.
  const fake = createFakePlatform(
    options.offered ? { stored: { [NOTIFICATION_OFFER_KEY]: "shown" } } : {},
  );
  // Must come before the render, because the component reads the consent once, for its initial
  // state.
  fake.notificationConsent = consent;
  const client = new ChatClient(fake.platform, testConfig);
  // In its panel, as on the screen: the panel is where the focus can go.
  const view = render(
    <ClientProvider client={client}>
      <section role="tabpanel" tabIndex={-1} aria-label="Szobák">
        <NotificationPermission offer={options.offer} />
      </section>
    </ClientProvider>,
  );
  return { fake, store: fake.platform.store, view };
}

describe("NotificationPermission", () => {
  it("says why, asks only on the user's press, and goes once allowed", async () => {
    const { fake } = setup("default");
    expect(screen.getByText(/megemlít vagy privát üzenetet ír/)).toBeDefined();
    expect(fake.permissionRequests).toBe(0);
    fake.notificationConsent = "granted";
    // The new consent is set after an await in the click handler, so act has to stay open across
    // it, or the checks would run against the old view.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: ALLOW }));
      await Promise.resolve();
    });
    expect(fake.permissionRequests).toBe(1);
    expect(screen.queryByRole("button", { name: ALLOW })).toBeNull();
  });

  // The last row differs from the first by the offer alone: an offer is drawn only while the
  // consent is undecided, so a refusal shows no note there.
  it.each([
    ["denied", false, "a böngésző beállításaiban"],
    ["granted", false, undefined],
    ["unsupported", false, undefined],
    ["denied", true, undefined],
  ] as const)("with %s (offer: %s) shows no button", (consent, offer, note) => {
    const { view } = setup(consent, { offer });
    expect(screen.queryByRole("button", { name: ALLOW })).toBeNull();
    if (note) expect(view.container.textContent).toContain(note);
    else expect(screen.getByRole("tabpanel").textContent).toBe("");
  });

  // The third value is the offer flag. An offer goes as soon as it is pressed, whereas outside an
  // offer the button stays until the answer, and a refusal then puts a note in its place.
  it.each([
    ["Most nem", "granted", true],
    [ALLOW, "granted", true],
    [ALLOW, "denied", false],
  ] as const)(
    "pressed from the keyboard, %s leaves the focus in the panel (%s)",
    async (button, answer, offer) => {
      const { fake } = setup("default", { offer });
      fake.notificationConsent = answer;
      // fireEvent.click does not move the focus, so it is placed by hand, as a keyboard user would
      // have it.
      screen.getByRole("button", { name: button }).focus();
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: button }));
        await Promise.resolve();
      });
      expect(screen.queryByRole("button", { name: button })).toBeNull();
      expect(document.activeElement).toBe(screen.getByRole("tabpanel"));
    },
  );

  it("leaves the focus on its button when the browser's question is put away unanswered", async () => {
    // The fake's consent stays "default", so the request comes back undecided and the section is
    // not replaced.
    setup("default");
    const button = screen.getByRole("button", { name: ALLOW });
    button.focus();
    await act(async () => {
      fireEvent.click(button);
      await Promise.resolve();
    });
    // Still there to be pressed again: the keyboard stays on it.
    expect(document.activeElement).toBe(screen.getByRole("button", { name: ALLOW }));
  });

  it("offers itself after a login only once, and Most nem puts it away", () => {
    const first = setup("default", { offer: true });
    // The mark is written as soon as the offer is drawn, before any button is pressed.
    expect(first.store.get(NOTIFICATION_OFFER_KEY)).toBe("shown");
    fireEvent.click(screen.getByRole("button", { name: "Most nem" }));
    expect(screen.queryByRole("button", { name: ALLOW })).toBeNull();
    first.view.unmount();

    // This setup builds a fresh platform with its own store, so the mark is seeded to stand for a
    // later login.
    setup("default", { offer: true, offered: true });
    expect(screen.queryByRole("button", { name: ALLOW })).toBeNull();
  });
});
