/*
 * Drives the account dialogs' models without any view against a started server, from opening a
 * dialog to the change being visible on the server. hostFor gives each test a session and arrays
 * that collect what the user would be shown; the models do their requests through the real
 * AccountApi. The tests share one server and its seeded users, so a change made for one user stays
 * for the rest of the run. That is why the tests that alter data each work on a different user,
 * and why the unchanged save comes first.
 */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { readSeed } from "../../server/seed/seed";
import { startServer, type TestServer } from "../../server/testing/startServer";
import { createFetchHttpClient } from "../platform/fetchHttpClient";
import type { AlertIcon } from "../platform/types";
import type { AccountHost } from "./accountHost";
import { AccountApi } from "./api";
import { DataModificationModel, SAVED_TITLE } from "./DataModificationModel";
import { DeleteProfileModel } from "./DeleteProfileModel";
import { ProfileImagesModel } from "./ProfileImagesModel";

let server: TestServer;
/**
 * Read while the module loads, because it.each needs the names when the tests are collected,
 * before beforeAll runs.
 */
const demoUsers = readSeed("server/seed/demo.json").users;

beforeAll(async () => {
  // Each journey saves right after the last one did.
  server = await startServer({ config: { limits: { modificationWaitSeconds: 0 } } });
});

afterAll(async () => {
  await server.stop();
});

/** The dialogs' view of the reference server, logged in as a seeded user. */
function hostFor(name: string) {
  // The server hands out the session directly, so these tests do not depend on the login request.
  const sid = server.sessionFor(name);
  const alerts: { title: string; text: string; icon: AlertIcon | undefined }[] = [];
  const toasts: string[] = [];
  const apiUrl = `${server.url}/api`;
  const host: AccountHost = {
    api: new AccountApi({
      http: createFetchHttpClient(),
      apiUrl: () => apiUrl,
      toast: (toast) => toasts.push(toast.text),
    }),
    sid: () => sid,
    apiUrl: () => apiUrl,
    alert: (title, text, icon) => alerts.push({ title, text, icon }),
  };
  return { host, sid, alerts, toasts };
}

/**
 * Real time passes here, as the server is real: the check is repeated until it stops throwing, for
 * at most 5 seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000 });

/**
 * Reads the code from the server's development outbox, taking the last message listed for the
 * address. An empty outbox throws here, so a mail that was not sent shows up as that and not as a
 * rejected code later.
 */
async function latestCode(to: string): Promise<string> {
  const response = await fetch(`${server.url}/dev/outbox?to=${encodeURIComponent(to)}`);
  const { messages } = (await response.json()) as { messages: { code: string }[] };
  const code = messages.at(-1)?.code;
  if (code === undefined) throw new Error(`no code went to ${to}`);
  return code;
}

describe("the demo users' own data", () => {
  it.each(demoUsers.map((user) => user.name))(
    "%s has a full form that saves unchanged",
    async (name) => {
      const { host, alerts, toasts } = hostFor(name);
      const model = new DataModificationModel(host);
      model.handleOpenDataModification();
      await until(() => expect(model.state.loading).toBe(false));
      // Awaited separately from loading, so the test does not assume that the area list is there
      // once loading has ended.
      await until(() => expect(model.state.telephoneAreas.length).toBeGreaterThan(0));
      const { state } = model;
      expect(state.loadError).toBeUndefined();
      for (const text of [state.name, state.residence, state.birthday, state.telephone]) {
        expect(text).not.toBe("");
      }
      expect(state.telephoneAreas).toContain(state.telephoneArea);
      // Digits alone, six to ten of them: a space, a plus sign or a dash in the seeded number
      // would fail here.
      expect(state.telephone).toMatch(/^\d{6,10}$/);

      await model.startModification();
      // Comparing the whole list also proves that saving raised exactly one alert, with no warning
      // before it.
      expect(alerts).toEqual([{ title: SAVED_TITLE, text: "", icon: "success" }]);
      expect(toasts).toEqual([]);
    },
  );
});

describe("changing the e-mail address", () => {
  it("goes through the code sent to the new address", async () => {
    const { host, alerts } = hostFor("Csilla");
    const model = new DataModificationModel(host);
    model.handleOpenDataModification();
    await until(() => expect(model.state.loading).toBe(false));
    // The new address is entered together with the current password, and both must be set before
    // the first startModification.
    model.changeCheckboxes(true, "changeEmail");
    model.changeInputSettings(
      demoUsers.find((u) => u.name === "Csilla")!.password,
      "currentPassword",
    );
    model.changeInputSettings("csilla.uj@example.hu", "email");
    await model.startModification();
    // The first call does not finish the change but moves the form to step 2, where the code is
    // asked for. The same method, called again with the code filled in, completes it.
    expect(model.state.currentStep).toBe(2);

    model.changeInputSettings(await latestCode("csilla.uj@example.hu"), "emailcode");
    await model.startModification();
    expect(alerts.at(-1)?.title).toBe(SAVED_TITLE);

    // Reopening loads the data again, so the new default address is shown to have been saved and
    // not just kept in the form.
    model.handleOpenDataModification();
    await until(() => expect(model.state.loading).toBe(false));
    expect(model.state.defaultEmail).toBe("csilla.uj@example.hu");
  });
});

describe("the gallery", () => {
  it("uploads a picture, lists it at an address that serves it, and deletes it", async () => {
    const { host, alerts } = hostFor("Anna");
    const model = new ProfileImagesModel(host);
    model.handleOpenModal();
    await until(() => expect(model.state.loading).toBe(false));
    // The later checks for one picture and then for none count on Anna's gallery being empty at
    // the start.
    expect(model.state.images).toEqual([]);

    const png = await sharp({
      create: { width: 40, height: 30, channels: 3, background: "#3fa34d" },
    })
      .png()
      .toBuffer();
    await model.uploadProfileImage([new File([new Uint8Array(png)], "zold.png")]);
    await until(() => expect(model.state.images).toHaveLength(1));
    const [image] = model.state.images;
    // Both addresses must lie under the server's root, beside /api and not below it, and must
    // really serve a file.
    for (const address of [image!.original, image!.thumbnail]) {
      expect(address.startsWith(`${server.url}/gallery/`)).toBe(true);
      expect((await fetch(address)).status).toBe(200);
    }

    // The name ends like a picture's but the content is HTML, and the upload has to end in a
    // warning.
    await model.uploadProfileImage([new File(["<html></html>"], "nem-kep.gif")]);
    expect(alerts.at(-1)).toMatchObject({ title: "Figyelem!", icon: "warning" });
    expect(alerts.at(-1)?.text).toMatch(/képet/);

    await model.deleteImage(image!.id);
    await until(() => expect(model.state.images).toEqual([]));
  });
});

describe("deleting the account", () => {
  it("needs the password twice and the mailed code, then the session is gone", async () => {
    const { host, sid } = hostFor("Dávid");
    let deleted = 0;
    // Counts the calls, so the check below proves that the model reports the deletion once and not
    // repeatedly.
    const model = new DeleteProfileModel({ ...host, accountDeleted: () => (deleted += 1) });
    model.handleOpenModal();
    model.changeInput("david1234", "password");
    // The two passwords differ on purpose: asking for a code must then leave an error. Correcting
    // the second field is enough to reach step 2.
    model.changeInput("nem-ugyanaz", "password2");
    await model.getNewDeleteProfileCode();
    expect(Object.keys(model.state.errors)).not.toEqual([]);

    model.changeInput("david1234", "password2");
    await model.getNewDeleteProfileCode();
    expect(model.state.currentStep).toBe(2);
    model.changeInput(await latestCode("david@example.hu"), "emailcode");
    await model.confirmEmailCode();
    expect(deleted).toBe(1);

    // The session id from before the deletion is used once more, directly through the API, since
    // the model's own report says nothing about the session.
    const after = await host.api.call("/getUserData", [["sid", sid]]);
    expect(after.ok && after.reply["results"]).toBeFalsy();
  });
});
