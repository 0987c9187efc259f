/*
 * Drives the own card's dialogs through the real login panel and chat client, over a fake platform
 * whose HTTP requests the test answers by hand. connectedCard brings up a logged-in card; a test
 * then presses buttons by their accessible names and replies by request path. A reply needs a
 * request that is already waiting, so clicks and replies must follow the order in which the
 * interface sends. A request left unanswered just stays pending and does not fail the test.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import type { FormPart, HttpClient, HttpResult } from "../platform/types";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import { LoginPanel, loginCardCode } from "./LoginPanel";

// The card and its dialogs load apart from the login page; loaded once here, as the app loads
// them after a login, they are there at the first showing.
beforeAll(() => Promise.all([loginCardCode.load(), import("./OwnAccountDialogs")]));

/** An account service answered by the test, by path, in any order. */
function scriptedHttp() {
  // Requests not yet answered. A reply takes its entry out of here, while the sent list keeps the
  // whole history, so paths() still reports answered requests.
  const waiting: { path: string; parts: readonly FormPart[]; settle(r: HttpResult): void }[] = [];
  const sent: { path: string; parts: readonly FormPart[] }[] = [];
  const http: HttpClient = {
    postForm(url, parts) {
      // Cuts the configured service address off by its length, so replies are scripted by a bare
      // path such as "/getUserData". This relies on the url beginning with exactly that address.
      const path = url.slice(testConfig.apiUrl.length);
      sent.push({ path, parts });
      // Only reply settles this promise, so a loading state lasts as long as the test wants to
      // look at it.
      return new Promise((resolve) => waiting.push({ path, parts, settle: resolve }));
    },
  };
  return {
    http,
    paths: () => sent.map((request) => request.path),
    async reply(path: string, body: object) {
      // Takes the oldest waiting request of the path, so two of the same path are answered in
      // sending order. With none waiting the index is -1, the lookup gives undefined and the error
      // below names the path.
      const index = waiting.findIndex((request) => request.path === path);
      const request = waiting[index];
      if (!request) throw new Error(`no ${path} request is waiting`);
      waiting.splice(index, 1);
      // The async act lets the promise continuations and the React updates they cause finish
      // before the next expectation. The transport part is a success here; a refusal is told by
      // the body alone.
      await act(async () => request.settle({ ok: true, status: 200, body: JSON.stringify(body) }));
    },
  };
}

function connectedCard() {
  const service = scriptedHttp();
  const fake = createFakePlatform({ stored: { sid: "s1", username: "Anna" }, http: service.http });
  const client = new ChatClient(fake.platform, testConfig);
  // The session is set before the first render; the user follows only once the socket is open.
  // That second part runs in act because the panel is mounted by then.
  client.state.set({ sid: "s1" });
  render(
    <ClientProvider client={client}>
      <LoginPanel />
    </ClientProvider>,
  );
  act(() => {
    client.connect();
    fake.socket().open();
    client.state.set({ username: "Anna", user: { profileImage: "" } });
  });
  return { service, fake, client, user: userEvent.setup() };
}

/**
 * Searches the whole screen and throws unless exactly one button has the name, so buttons inside a
 * dialog are mostly looked up with within.
 */
const button = (name: string) => screen.getByRole("button", { name });

describe("the data modification dialog", () => {
  it("shows the form only with the data, the current password twice as one value, and the telephone's errors while its block is closed", async () => {
    const { service, user } = connectedCard();
    await user.click(button("Adatmódosítás"));
    const dialog = await screen.findByRole("dialog", { name: "Adatmódosítás" });
    // Neither the area codes nor the user data have been answered yet, so there is a progress bar
    // and no form.
    expect(within(dialog).getByRole("progressbar")).toBeTruthy();
    expect(within(dialog).queryByLabelText("Neved:")).toBeNull();

    await service.reply("/getTelephoneAreas", { telephoneAreas: ["+36", "+43"] });
    // The stored area comes as "43", without the plus sign of the offered codes; the select
    // further down must still stand on "+43".
    await service.reply("/getUserData", {
      results: { name: "Kovács Anna", telephone_area: "43", telephone: "6641234567" },
    });
    expect((within(dialog).getByLabelText("Neved:") as HTMLInputElement).value).toBe("Kovács Anna");

    await user.click(within(dialog).getByLabelText("Szeretném megváltoztatni a telefonszámom"));
    // Opening the telephone block brings a second field for the current password. Typing into the
    // second must show in the first, as both edit one value.
    const current = within(dialog).getAllByLabelText("Jelenlegi jelszavad:");
    expect(current).toHaveLength(2);
    await user.type(current[1] as HTMLElement, "titok");
    expect((current[0] as HTMLInputElement).value).toBe("titok");
    expect((within(dialog).getByLabelText("Körzetszám") as HTMLSelectElement).value).toBe("+43");

    // The second press closes the telephone block again before saving. The refusal still names the
    // telephone, so its message has to appear although the input itself is gone.
    await user.click(within(dialog).getByLabelText("Szeretném megváltoztatni a telefonszámom"));
    await user.click(within(dialog).getByRole("button", { name: "Mentés" }));
    await service.reply("/dataModification", {
      dataModification: "error",
      errors: { telephone: "Hibás telefonszám!", password: "Túl rövid!" },
    });
    expect(within(dialog).queryByLabelText("Telefonszámod:")).toBeNull();
    expect(within(dialog).getByText("Hibás telefonszám!").className).toBe("fieldError");
    expect(within(dialog).getByLabelText("Új jelszó újra:").className).toBe("errorBorder");
  });
});

describe("the gallery dialog", () => {
  it("shows the placeholder for an empty gallery, and asks before deleting; Nem sends nothing", async () => {
    const { service, user } = connectedCard();
    await user.click(button("Képek feltöltése az adatlapodra"));
    const dialog = await screen.findByRole("dialog", { name: "Képek feltöltése az adatlapodra" });
    await service.reply("/getProfileImages", { getProfileImages: "ok", images: [] });
    expect(within(dialog).getByRole("img", { name: "Tölts fel képet!" })).toBeTruthy();

    await user.upload(
      within(dialog).getByLabelText(/Új kép feltöltése/),
      new File(["kép"], "a.png", { type: "image/png" }),
    );
    expect(within(dialog).getByRole("progressbar")).toBeTruthy();
    // A successful upload makes the model ask for the list again, so the picture appears only
    // after the following reply.
    await service.reply("/uploadProfileImage", { uploadProfileImage: "success" });
    await service.reply("/getProfileImages", {
      getProfileImages: "ok",
      images: [{ id: "k1", original: "/gallery/images/k1.png", thumbnail: "/gallery/t/k1.jpg" }],
    });
    const picture = within(dialog).getByRole("img", { name: "1. kép" });
    // The image shows the thumbnail and the link around it leads to the original, both resolved
    // from paths to full addresses.
    expect(picture.getAttribute("src")).toBe("http://chat.test/gallery/t/k1.jpg");
    expect(picture.closest("a")?.getAttribute("href")).toBe(
      "http://chat.test/gallery/images/k1.png",
    );

    await user.click(within(dialog).getByRole("button", { name: "1. kép törlése" }));
    const question = screen.getByRole("alertdialog", { name: "Biztosan törlöd a képet?" });
    expect(within(question).getByText("A képet véglegesen töröljük.")).toBeTruthy();
    // The focus starts on "Nem", so pressing Enter at once does not delete anything.
    expect(document.activeElement).toBe(within(question).getByRole("button", { name: "Nem" }));
    await user.click(within(question).getByRole("button", { name: "Nem" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(service.paths()).not.toContain("/deleteProfileImage");

    await user.click(within(dialog).getByRole("button", { name: "1. kép törlése" }));
    await user.click(screen.getByRole("button", { name: "Igen" }));
    // The request is checked as the last one sent and left unanswered.
    expect(service.paths().at(-1)).toBe("/deleteProfileImage");
  });
});

describe("deleting the account", () => {
  it("closes the chat and forgets the session and the name, leaving the empty login form", async () => {
    const { service, fake, client, user } = connectedCard();
    await user.click(button("Regisztráció törlése"));
    const dialog = await screen.findByRole("dialog", { name: "Regisztráció törlése" });
    await user.type(within(dialog).getByLabelText("Jelszavad:"), "anna1234");
    await user.type(within(dialog).getByLabelText("Jelszavad újra:"), "anna1234");
    await user.click(within(dialog).getByRole("button", { name: "Mehet" }));
    await service.reply("/getNewDeleteProfileCode", { getNewDeleteProfileCode: "ok" });

    const first = within(dialog).getByLabelText("E-mailben kapott kód, 1. számjegy");
    expect(document.activeElement).toBe(first);
    // The keyboard types into whatever has the focus, which is why the focus on the first digit is
    // checked just before.
    await user.keyboard("123456");
    await user.click(within(dialog).getByRole("button", { name: "Tovább ➔" }));
    await service.reply("/deleteProfileConfirm", { confirmCode: "ok" });

    expect(fake.socket().closed).toBe(true);
    // connectedCard stored both values, so their absence shows that they were removed.
    expect(fake.stored.has("sid")).toBe(false);
    expect(fake.stored.has("username")).toBe(false);
    expect(client.state.get()).toMatchObject({ sid: 0, username: "" });
    expect(screen.queryByText(/Folytatás mint:/)).toBeNull();
    expect((screen.getByPlaceholderText("Írd be a chates neved") as HTMLInputElement).value).toBe(
      "",
    );
    expect(
      (screen.getByPlaceholderText("Írd be a chates jelszavad") as HTMLInputElement).value,
    ).toBe("");
    // Comparing the whole list also proves that no second alert was raised.
    expect(fake.alerts).toEqual([
      {
        title: "Sikeresen törölted a profilod!",
        text: "Töröltünk minden személyes adatod is az adatbázisból.",
        icon: "info",
      },
    ]);
  });
});
