/*
 * Drives the whole login panel as a user would, with a real chat client over a fake platform whose
 * account service stays silent until the test answers. Presses and typing go in through the
 * rendered page; requests come out in a list, and each answer is handed to the oldest request
 * still waiting. The order therefore matters: the registration form asks for its telephone areas
 * on opening, and that request has to be answered before a test can answer a submit. The checks
 * read roles, labels, classes and focus from the document, so they cover the markup and the model
 * behind it together.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import type { FormPart, HttpClient, HttpResult } from "../platform/types";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import { LoginPanel } from "./LoginPanel";
import { registrationDialogCode } from "./RegistrationDialogs";

// The dialog and its steps load at the first press; loaded once here, so a busy machine's first
// transform of them does not count against a test's wait.
beforeAll(async () => {
  await Promise.all([registrationDialogCode.load(), import("./RegistrationStep")]);
});

/**
 * The order is part of what is tested, and the tests below pick entries by index: 0 is the
 * forgotten password, 1 the registration, 2 the new e-mail code and 3 the new SMS code. Moving an
 * entry here changes which dialog those tests open.
 */
const BUTTONS = [
  "Elfelejtetted a jelszavad?",
  "Regisztráció",
  "Nem kaptad meg a hitelesítő e-mailt?",
  "Nem kaptad meg a hitelesítő SMS-t?",
];

/** The login panel over an account service whose answers the test gives, in order. */
function setup(stored: Record<string, string> = {}) {
  // Grows by one with each post and is not emptied, so a test can check the paths in order or
  // count everything sent since setup.
  const requests: { path: string; parts: readonly FormPart[] }[] = [];
  // The resolvers of the unanswered posts, oldest first. A post adds one at the end and `reply`
  // takes one from the front, so answers reach the requests in the order they were sent.
  const waiting: ((result: HttpResult) => void)[] = [];
  const http: HttpClient = {
    postForm(url, parts) {
      // The base address is cut off, so a test compares with "/registration" and not with the full
      // address.
      requests.push({ path: url.replace(testConfig.apiUrl, ""), parts });
      // The promise stays pending until `reply` resolves it, which gives a test time to look at
      // the busy state and to press buttons again.
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
  const fake = createFakePlatform({ stored, http });
  const client = new ChatClient(fake.platform, testConfig);
  // Set before the render, so the panel's first render already sees the session id and a test
  // needs no wait for the resume view.
  if (stored["sid"]) client.state.set({ sid: stored["sid"] });
  render(
    <ClientProvider client={client}>
      <LoginPanel />
    </ClientProvider>,
  );
  // Answers the oldest waiting request with the given object as JSON. With nothing waiting it
  // throws at once, which points at a press that sent no request instead of at some later failed
  // check.
  const reply = async (body: object) => {
    const next = waiting.shift();
    if (!next) throw new Error("no request is waiting");
    // The status is 200 for refusals too: the service's verdict is in the body. The async `act`
    // lets the promise callbacks and the renders they cause finish, so a test can check the page
    // right after `await reply(...)`.
    await act(async () => next({ ok: true, status: 200, body: JSON.stringify(body) }));
  };
  return { client, fake, requests, reply, user: userEvent.setup() };
}

type Harness = ReturnType<typeof setup>;

/**
 * A function, not a stored element, because the dialog comes and goes during a test. `getByRole`
 * throws when there is no dialog, so the checks that it is gone use `queryByRole` instead.
 */
const dialog = () => screen.getByRole("dialog");
const header = () => dialog().querySelector(".modalHeader")?.textContent;

/** Opens the registration form and answers its telephone areas. */
async function openForm({ user, reply }: Harness) {
  // The press both opens the dialog and sends the request for the telephone areas. Answering it
  // here leaves the queue empty, so a test's next `reply` belongs to the next request it causes.
  await user.click(screen.getByRole("button", { name: "Regisztráció" }));
  await reply({ telephoneAreas: ["+36", "+43"] });
  // The steps are loaded when the dialog first opens.
  await screen.findByLabelText("Felhasználónév:");
}

/** The field's error line: the element right after the row that holds `element`. */
const lineAfter = (element: Element) => element.closest(".field")?.nextElementSibling;

describe("the entries on the login tab", () => {
  it.each([
    ["the form", {}, "Bejelentkezés"],
    ["the resume view", { sid: "s1", username: "Anna" }, "Belépés más néven"],
  ])("come in their order after the main buttons of %s", (_view, stored, before) => {
    setup(stored);
    const buttons = screen.getAllByRole("button").map((button) => button.textContent);
    // The four entries have to come directly after the named button. If that button is at index 1,
    // for example, the slice runs from 2 up to but not including 6.
    const start = buttons.indexOf(before) + 1;
    expect(buttons.slice(start, start + 4)).toEqual(BUTTONS);
    const help = document.querySelector(".loginHelp");
    const last = screen.getByRole("button", { name: BUTTONS[3] });
    // `compareDocumentPosition` gives a bit mask, so the bit for "following" is picked out with
    // `&`. A result other than 0 means that the help block comes after the last of the four
    // buttons in the document.
    expect(
      last.compareDocumentPosition(help as Node) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it("are gone while connected, and the dialog's state with them", async () => {
    const harness = setup({ sid: "s1", username: "Anna" });
    await openForm(harness);
    // Connecting and opening the socket share one `act`, so React has rendered the connected view
    // before the checks below run.
    act(() => {
      harness.client.connect();
      harness.fake.socket().open();
    });
    // `queryByRole` gives null for a missing element where `getByRole` would throw. The dialog was
    // open before the connection, so this shows that it goes away together with the tab that holds
    // its state.
    expect(screen.queryByRole("button", { name: "Regisztráció" })).toBeNull();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [BUTTONS[0], "Elfelejtett jelszó"],
    [BUTTONS[1], "Regisztráció"],
    [BUTTONS[2], "E-mail cím hitelesítése"],
    [BUTTONS[3], "Telefonszám hitelesítése"],
  ])("%s opens the dialog headed %s", async (button, title) => {
    const { user } = setup();
    await user.click(screen.getByRole("button", { name: button }));
    // The visible heading and, below, the dialog's accessible name are checked apart, as a heading
    // that is not tied to the dialog would pass the first check alone. For Regisztráció the
    // telephone areas are still unanswered here, so the heading must not wait for them.
    expect(header()).toBe(title);
    expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
  });
});

describe("the registration form", () => {
  it("has its fields in order, with hints for password managers and the consent links", async () => {
    const harness = setup();
    await openForm(harness);
    // Takes the caption of each row in document order. The gender row is captioned by a span,
    // hence the second selector; the labels of its radio buttons are not direct children of the
    // row, so they stay out of the list.
    const labels = [...dialog().querySelectorAll(".field > label, .field > span:first-child")].map(
      (label) => label.textContent,
    );
    expect(labels).toEqual([
      "Felhasználónév:",
      "Neved:",
      "Jelszavad:",
      "Jelszavad újra:",
      "Nemed:",
      "E-mail címed:",
      "Születésnapod:",
      "Telefonszámod:",
      "Elolvastam és elfogadom az adatvédelmi szabályzatot",
      "Elolvastam és elfogadom az Általános Szerződési Feltételeket.",
      "Elolvastam és elfogadom a Quilora szabályzatát",
    ]);
    // A string is matched against the whole label text, so "Jelszavad:" does not also find
    // "Jelszavad újra:".
    const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
    expect(field("Felhasználónév:").autocomplete).toBe("username");
    expect(field("Jelszavad:").autocomplete).toBe("new-password");
    expect(field("Jelszavad:").type).toBe("password");
    expect(field("Jelszavad újra:").autocomplete).toBe("new-password");
    expect(field("E-mail címed:").autocomplete).toBe("email");
    for (const label of ["Felhasználónév:", "Neved:", "E-mail címed:"]) {
      // An example must follow the "pl: " prefix; the prefix alone would fail at `\S`.
      expect(field(label).placeholder).toMatch(/^pl: \S/);
    }
    expect(field("Születésnapod:").placeholder).toBe("____-__-__");
    expect(field("Telefonszámod:").placeholder).toBe("");
    // Reads each radio's text through the label tied to it, so a choice whose label is not
    // connected to its input shows up as undefined and fails the comparison.
    expect(
      within(dialog())
        .getAllByRole("radio")
        .map((radio) => (radio as HTMLInputElement).labels?.[0]?.textContent),
    ).toEqual(["Férfi", "Nő", "Egyéb"]);
    expect((screen.getByRole("radio", { name: "Férfi" }) as HTMLInputElement).checked).toBe(true);
    const area = screen.getByRole("combobox", { name: "Körzetszám" }) as HTMLSelectElement;
    // Both the values and their order come from the answer given in `openForm`; with no choice
    // made by the user, the first one is selected.
    expect([...area.options].map((option) => option.value)).toEqual(["+36", "+43"]);
    expect(area.value).toBe("+36");
    // `textContent` gives nothing for the line break in the note, so the single space between the
    // two sentences comes from the explicit space in the form's markup.
    expect(dialog().querySelector(".fieldNote")?.textContent).toBe(
      "A megadott telefonszámra hitelesítő kódot fogunk küldeni a regisztráció véglegesítéséhez. " +
        "Nem adjuk ki a telefonszámod harmadik fél részére és nem küldünk rá semmilyen reklámanyagot a jövőben!",
    );
    const links = within(dialog()).getAllByRole("link");
    expect(links.map((link) => link.getAttribute("href"))).toEqual([
      testConfig.privacyUrl,
      testConfig.aszfUrl,
      testConfig.rulesUrl,
    ]);
    for (const link of links) {
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
    expect(within(dialog()).getByRole("button", { name: "Tovább ➔" })).toBeTruthy();
  });

  it("puts each server error where it belongs", async () => {
    const harness = setup();
    await openForm(harness);
    await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    // Seven errors for one submit, each testing a different rule of display: a line under the
    // field, a marked group, two lines for one row, a marked label without a line, and a key that
    // belongs to no field of the form.
    await harness.reply({
      registration: "error",
      errors: {
        password: "Rövid jelszó!",
        password2: "Nem egyezik!",
        gender: "Válaszd ki a nemed!",
        telephone: "Hibás szám!",
        telephoneArea: "Válassz körzetet!",
        aszf: "Fogadd el!",
        sid: "ilyen mező nincs",
      },
    });
    const password = screen.getByLabelText("Jelszavad:");
    const password2 = screen.getByLabelText("Jelszavad újra:");
    expect(password.className).toBe("errorBorder");
    expect(lineAfter(password)?.textContent).toBe("Rövid jelszó!");
    expect(password2.className).toBe("errorBorder");
    expect(lineAfter(password2)?.textContent).toBe("Nem egyezik!");

    // The gender error concerns the group, so all the radios and their labels are marked, while
    // the message appears once, after the row that holds them.
    const radios = within(dialog()).getAllByRole("radio");
    expect(radios.every((radio) => radio.className === "errorBorder")).toBe(true);
    expect(radios.every((radio) => radio.closest("label")?.className === "errorColor")).toBe(true);
    expect(lineAfter(radios[0] as HTMLElement)?.textContent).toBe("Válaszd ki a nemed!");

    const telephone = screen.getByLabelText("Telefonszámod:");
    // The comparison is with the whole class string, so the masked input has to keep its own
    // "masked" class next to the error class it is given.
    expect(telephone.className).toBe("errorBorder masked");
    // Number and area share one row but have separate errors. Their lines follow the row one after
    // the other, the number's first, so the second is found as the sibling of the first.
    const first = lineAfter(telephone);
    expect([first?.textContent, first?.nextElementSibling?.textContent]).toEqual([
      "Hibás szám!",
      "Válassz körzetet!",
    ]);

    // A pattern, because the check box's name is made of the lead text and the link text together.
    const aszf = screen.getByRole("checkbox", { name: /Általános Szerződési Feltételeket/ });
    expect((aszf as HTMLInputElement).labels?.[0]?.className).toBe("errorColor");
    // What follows this row is the next consent's row, not an error line; the two checks below
    // make sure that neither the consent's message nor the unknown key's text appears elsewhere in
    // the dialog.
    expect(lineAfter(aszf)?.className).not.toBe("fieldError");
    expect(dialog().textContent).not.toContain("Fogadd el!");
    expect(dialog().textContent).not.toContain("ilyen mező nincs");
  });

  it("marks the repeated password by the first one's error too", async () => {
    const harness = setup();
    await openForm(harness);
    await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    await harness.reply({ registration: "error", errors: { password: "Rövid jelszó!" } });
    const password2 = screen.getByLabelText("Jelszavad újra:");
    // The border comes from the error of the first password. There is no message under this field,
    // since the answer has no `password2` entry.
    expect(password2.className).toBe("errorBorder");
    expect(lineAfter(password2)?.className).not.toBe("fieldError");
  });

  it("sends one request however often Tovább or Enter is pressed, and shows it is busy", async () => {
    const harness = setup();
    await openForm(harness);
    const submit = screen.getByRole("button", { name: "Tovább ➔" });
    // Enter in a text field submits the form. The request is left unanswered on purpose, so the
    // click and the second Enter below arrive while it is under way.
    await harness.user.type(screen.getByLabelText("Felhasználónév:"), "anna{Enter}");
    await harness.user.click(submit);
    await harness.user.type(screen.getByLabelText("Neved:"), "{Enter}");
    expect(harness.requests.map((request) => request.path)).toEqual([
      "/getTelephoneAreas",
      "/registration",
    ]);
    expect(submit.getAttribute("aria-busy")).toBe("true");
    // `aria-disabled` tells assistive technology about the state but does not by itself stop a
    // click, so the check on the list of requests is needed besides these attributes.
    expect(submit.getAttribute("aria-disabled")).toBe("true");
    // An answer with an empty error object still ends the busy state. The next press then sends
    // the third request: the areas, the first submit and this one.
    await harness.reply({ registration: "error", errors: {} });
    expect(submit.getAttribute("aria-busy")).toBeNull();
    await harness.user.click(submit);
    expect(harness.requests).toHaveLength(3);
  });
});

describe("the code steps", () => {
  /** A registration that went through, now on step 2 with a code typed in. */
  async function onStep2(harness: Harness) {
    await openForm(harness);
    await harness.user.type(screen.getByLabelText("E-mail címed:"), "anna@example.hu");
    await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    // The submit's answer is the second one; `openForm` has already used up the first for the
    // telephone areas.
    await harness.reply({ registration: "ok" });
    expect(header()).toBe("E-mail cím hitelesítése");
    const boxes = within(dialog()).getAllByRole("textbox");
    // `paste` goes to the focused element, so the first box is clicked before the code is pasted.
    await harness.user.click(boxes[0] as HTMLElement);
    await harness.user.paste("12 34 56");
    // These are the live inputs, so a caller that stays on this step can read their values again
    // after a later answer.
    return boxes as HTMLInputElement[];
  }

  it("asks for a new e-mail code without sending the code, and empties its boxes", async () => {
    const harness = setup();
    const boxes = await onStep2(harness);
    await harness.user.click(screen.getByRole("button", { name: "Új kódot kérek" }));
    expect(harness.requests.at(-1)?.path).toBe("/getNewEmailCode");
    await harness.reply({ getNewEmailCode: "ok" });
    expect(header()).toBe("E-mail cím hitelesítése");
    // Joining the values checks all the boxes at once: a single digit left in one of them would
    // make the string non-empty.
    expect(boxes.map((box) => box.value).join("")).toBe("");
    expect(harness.fake.alerts.at(-1)?.title).toBe("Küldtünk egy új kódot!");
  });

  it("shows a wrong code's error under the code, then takes the right one on to the SMS step", async () => {
    const harness = setup();
    await onStep2(harness);
    await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    // The error arrives under the key `emailcode` but is shown on the group of boxes as a whole,
    // with one message after its row.
    await harness.reply({ confirmCode: "error", errors: { emailcode: "Hibás kód!" } });
    const group = screen.getByRole("group", { name: "E-mail kód" });
    expect(group.className).toBe("codeField errorBorder");
    expect(lineAfter(group)?.textContent).toBe("Hibás kód!");

    // Nothing is typed again here: a refused code stays in the boxes, so the second press sends a
    // request with it as it stands.
    await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    await harness.reply({ confirmCode: "ok" });
    expect(header()).toBe("Telefonszám hitelesítése");
    const smsBoxes = within(dialog()).getAllByRole("textbox");
    expect(smsBoxes.map((box) => (box as HTMLInputElement).value).join("")).toBe("");
    // The code boxes were cleared: the focus waits in the first SMS box.
    expect(document.activeElement).toBe(smsBoxes[0]);
  });

  it.each([
    [BUTTONS[3], "smscode", "emailcode"],
    [BUTTONS[2], "emailcode", "smscode"],
    [BUTTONS[0], "emailcode", "smscode"],
  ])("%s shows the %s error under the e-mail field", async (button, shown, hidden) => {
    const harness = setup();
    await harness.user.click(screen.getByRole("button", { name: button }));
    await harness.user.type(await screen.findByLabelText("E-mail címed:"), "x@example.hu");
    await harness.user.click(screen.getByRole("button", { name: "Mehet" }));
    // One body serves all three rows. Each request looks for its verdict under its own key,
    // `getNewCode`, `getNewEmailCode` or `getNewRememberCode`, so all three are refused here.
    await harness.reply({
      getNewCode: "error",
      getNewEmailCode: "error",
      getNewRememberCode: "error",
      errors: { [shown]: "A kód hibája", [hidden]: "Másik kód", email: "Az e-mail hibája" },
    });
    const email = screen.getByLabelText("E-mail címed:");
    expect(email.className).toBe("errorBorder");
    expect(lineAfter(email)?.textContent).toBe("A kód hibája");
    // These steps have no code field, so the code's error takes the place under the e-mail field.
    // The count of one shows that neither the other code's error nor the `email` error is added to
    // it.
    expect(dialog().querySelectorAll(".fieldError")).toHaveLength(1);
  });

  it.each([
    ["the registration form", BUTTONS[1], { registration: "ok" }, "E-mail kód"],
    ["a new e-mail code", BUTTONS[2], { getNewEmailCode: "ok" }, "E-mail kód"],
    ["a new SMS code", BUTTONS[3], { getNewCode: "ok" }, "SMS kód"],
    ["a password reset code", BUTTONS[0], { getNewRememberCode: "ok" }, "E-mail kód"],
  ])("the step after %s takes the focus into its first code box", async (_, button, body, code) => {
    const harness = setup();
    // The registration has to answer the telephone areas before its submit. The other entries send
    // nothing on opening, so there the first request is the one Enter causes.
    if (button === BUTTONS[1]) {
      await openForm(harness);
      await harness.user.click(screen.getByRole("button", { name: "Tovább ➔" }));
    } else {
      await harness.user.click(screen.getByRole("button", { name: button }));
      await harness.user.type(await screen.findByLabelText("E-mail címed:"), "x@example.hu");
      await harness.user.keyboard("{Enter}");
    }
    await harness.reply(body);
    // The group is found by its name, which also tells whether the step after the answer asks for
    // the e-mail code or the SMS code.
    const first = within(screen.getByRole("group", { name: code })).getAllByRole("textbox")[0];
    expect(document.activeElement).toBe(first);
  });

  it("keeps the step and the fields on closing, with either close button", async () => {
    const harness = setup();
    await harness.user.click(screen.getByRole("button", { name: BUTTONS[2] }));
    await harness.user.type(await screen.findByLabelText("E-mail címed:"), "anna@example.hu");
    // The selector limits the match to the button in the step's own button row, as the text alone
    // need not be unique in the dialog.
    await harness.user.click(
      within(dialog()).getByText("Bezárás", { selector: ".stepButtons button" }),
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    // A different entry is used for reopening: the e-mail field belongs to the dialog's shared
    // state, not to one step, so the address typed under the e-mail entry is there under the SMS
    // entry too.
    await harness.user.click(screen.getByRole("button", { name: BUTTONS[3] }));
    expect((screen.getByLabelText("E-mail címed:") as HTMLInputElement).value).toBe(
      "anna@example.hu",
    );
    await harness.user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    // Neither opening these two entries nor closing the dialog may contact the service.
    expect(harness.requests).toEqual([]);
  });
});
