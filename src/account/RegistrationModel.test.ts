/*
 * Tests the registration model without any page: its actions are called directly, the account
 * service is scripted, and the snapshots, requests, alerts and toasts are compared afterwards. The
 * usual path is to fill in a form on a chosen step, run one action, hand over the answer and
 * compare the state with the snapshot taken before. Tables cover what each action sends, where a
 * good answer leads and what a refusal leaves untouched; the remaining tests deal with transport
 * failures, repeated presses and closing the dialog. A request has to be answered before the next
 * action runs, as the model sends one action at a time.
 */
import { describe, expect, it } from "vitest";
import type { Toast } from "../platform/types";
import { scriptedHttp } from "../test/scriptedHttp";
import { AccountApi, UNREACHABLE_TOAST } from "./api";
import {
  RegistrationModel,
  type RegistrationAction,
  type RegistrationState,
  type RegistrationStep,
} from "./RegistrationModel";

/** An account service that answers when the test says, one request at a time. */
function setup() {
  const { http, requests, fields, reply, fail } = scriptedHttp();
  // Toasts and alerts are collected apart because they come from different places: the api raises
  // the toasts, the model raises the alerts that follow a successful step.
  const toasts: Toast[] = [];
  const alerts: { title: string; text: string; icon: string }[] = [];
  const api = new AccountApi({
    http,
    // The same base address is cut off again in `last`, so the two have to be changed together.
    apiUrl: () => "http://chat.test/api",
    toast: (toast) => toasts.push(toast),
  });
  const model = new RegistrationModel({
    api,
    alert: (title, text, icon) => alerts.push({ title, text, icon }),
  });
  // The reply is read and acted on a few promise turns later.
  const acted = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    model,
    requests,
    toasts,
    alerts,
    // Read afresh at each call. Tests keep an earlier snapshot to compare with a later one, which
    // works as long as the model replaces its state instead of changing it in place.
    state: () => model.getSnapshot(),
    /** The last request: its path and its fields as name=value, in order. */
    last: () => ({
      path: requests.at(-1)?.url.replace("http://chat.test/api", ""),
      fields: fields(),
    }),
    // Waits one timer turn after the answer, by which time the chained promise callbacks have run,
    // so the state can be checked without polling.
    reply: async (body: object) => {
      reply(body);
      await acted();
    },
    // Ends the waiting request as a transport failure, with no answer at all, unlike a refusal,
    // which arrives through `reply`.
    fail: async () => {
      fail();
      await acted();
    },
  };
}

type Harness = ReturnType<typeof setup>;

/** A form filled in as a visitor would, on the given step of an open dialog. */
async function filled(harness: Harness, step: RegistrationStep) {
  const { model, reply } = harness;
  // Opening the form sends the request for the telephone areas. It is answered before anything is
  // filled in, so that the next answer a test gives belongs to the action under test.
  model.handleOpenRegistration();
  await reply({ telephoneAreas: ["+36", "+43"] });
  // The values are chosen to be told apart in a request: the two passwords differ in the last
  // digit, the two codes differ, and the area is not the first one offered, so a swapped or
  // defaulted field shows up.
  const texts = {
    username: "kovacs.anna",
    name: "Kovács Anna",
    password: "titok123",
    password2: "titok124",
    email: "anna@example.hu",
    birthday: "1990-05-21",
    telephone: "301234567",
    telephoneArea: "+43",
    emailcode: "123456",
    smscode: "6543",
  } as const;
  // `Object.entries` widens the keys to plain strings, hence the cast back to the field names.
  for (const [field, value] of Object.entries(texts)) {
    model.changeInputSettings(field as keyof typeof texts, value);
  }
  model.genderChange(2);
  // The `aszf` consent is left out on purpose, so the registration request shows both forms of a
  // flag: 1 for the two accepted here and 0 for that one.
  model.changeCheckboxes("dataProtection", true);
  model.changeCheckboxes("rules", true);
  // Comes last, since opening the form has put the dialog on step 1. All the fields are filled
  // whatever the step, so a test can also see which ones an action leaves alone.
  model.changeStep(step);
}

/**
 * The promise is not awaited: the action cannot finish before the test answers its request, so
 * waiting here would block the test. It also means that tests reading `last` straight afterwards
 * rely on the request going out synchronously.
 */
const run = (model: RegistrationModel, action: RegistrationAction) => void model[action]();

describe("the requests", () => {
  // Each row is the action, its path and its fields in order. The names do not line up everywhere:
  // the SMS actions use the paths `/confirmCode` and `/getNewCode`, and the three requests for a
  // new code all send `getNewCode=true`.
  it.each<[RegistrationAction, string, string[]]>([
    [
      "startRegistration",
      "/registration",
      [
        "add=true",
        "username=kovacs.anna",
        "name=Kovács Anna",
        "password=titok123",
        "password2=titok124",
        "gender=2",
        "email=anna@example.hu",
        "birthday=1990-05-21",
        "telephone=301234567",
        "telephoneArea=+43",
        "dataProtection=1",
        "aszf=0",
        "rules=1",
      ],
    ],
    [
      "confirmEmailCode",
      "/confirmEmailCode",
      ["confirmCode=true", "email=anna@example.hu", "code=123456"],
    ],
    ["confirmSMSCode", "/confirmCode", ["confirmCode=true", "email=anna@example.hu", "code=6543"]],
    ["getNewEmailCode", "/getNewEmailCode", ["getNewCode=true", "email=anna@example.hu"]],
    ["getNewSMSCode", "/getNewCode", ["getNewCode=true", "email=anna@example.hu"]],
    ["getNewRememberCode", "/getNewRememberCode", ["getNewCode=true", "email=anna@example.hu"]],
    [
      "setNewPassword",
      "/setNewPassword",
      [
        "setNewPassword=true",
        "email=anna@example.hu",
        "code=123456",
        "password=titok123",
        "password2=titok124",
      ],
    ],
  ])(
    "%s sends %s with its fields in order, untrimmed and without a session",
    async (action, path, fields) => {
      const harness = setup();
      // Step 1 serves for every row, because what an action sends depends on the fields and not on
      // the step being shown.
      await filled(harness, 1);
      run(harness.model, action);
      // The whole list is compared, so an extra field, such as a session id, fails the test just
      // as a missing or misplaced one does.
      expect(harness.last()).toEqual({ path, fields });
    },
  );

  it("asks for the telephone areas on each opening of the form, and takes the first one", async () => {
    const { model, reply, last, state, requests } = setup();
    model.handleOpenRegistration();
    expect(last()).toEqual({ path: "/getTelephoneAreas", fields: ["getTelephoneAreas=true"] });
    // The number 7 is not a string and has to be dropped, while the valid entries beside it are
    // kept.
    await reply({ telephoneAreas: ["+36", "+43", 7] });
    expect(state().telephoneAreas).toEqual(["+36", "+43"]);
    expect(state().telephoneArea).toBe("+36");

    model.changeInputSettings("telephoneArea", "+43");
    model.handleCloseModal();
    model.handleOpenRegistration();
    // The second opening sends the request again even though a list is already there.
    expect(requests).toHaveLength(2);
    // An answer that is not a list must not disturb the choice: "+43", picked before closing, is
    // still selected.
    await reply({ telephoneAreas: "nem lista" });
    expect(state().telephoneArea).toBe("+43");
  });
});

describe("the transitions on a successful reply", () => {
  // Serves twice: as the fields emptied by a finished registration, and as the list checked after
  // each transition. `telephoneArea` is not in it, because the chosen area survives even the full
  // reset.
  const TEXT_FIELDS = [
    "username",
    "name",
    "email",
    "birthday",
    "telephone",
    "password",
    "password2",
    "emailcode",
    "smscode",
  ] as const;
  // One transition: the action run on step `from`, the answer it gets, and the state expected
  // afterwards.
  interface Row {
    from: RegistrationStep;
    action: RegistrationAction;
    reply: object;
    to: RegistrationStep;
    opened: boolean;
    /**
     * Title, text and icon of the expected alert; null means that the transition must raise none.
     */
    alert: [string, string, string] | null;
    /**
     * Text fields expected to be empty afterwards. Those not listed have to keep their value, so a
     * field cleared by mistake fails the row as well.
     */
    emptied: (keyof RegistrationState)[];
    /**
     * Whether `pinClears` goes up by one. It is stated apart from `emptied` because the two do not
     * go together: asking for a new code empties the code field but leaves this counter alone.
     */
    clearsBoxes: boolean;
  }
  // A new code is asked for alike from its own step and from the resend step.
  const emailCodeResent: Omit<Row, "from"> = {
    action: "getNewEmailCode",
    reply: { getNewEmailCode: "ok" },
    to: 2,
    opened: true,
    alert: [
      "Küldtünk egy új kódot!",
      "Ellenőrizd az e-mail fiókod, lehet már meg is érkezett az aktiváló kód!",
      "info",
    ],
    emptied: ["emailcode"],
    clearsBoxes: false,
  };
  // The verdict for the SMS code comes under `getNewCode`, not under a key with SMS in its name;
  // the e-mail counterpart uses `getNewEmailCode`.
  const smsCodeResent: Omit<Row, "from"> = {
    action: "getNewSMSCode",
    reply: { getNewCode: "ok" },
    to: 3,
    opened: true,
    alert: [
      "Küldtünk egy új kódot!",
      "Ellenőrizd a telefonod, lehet már meg is érkezett az aktiváló kód!",
      "info",
    ],
    emptied: ["smscode"],
    clearsBoxes: false,
  };
  // The steps by number: 1 is the form, 2 and 3 take the e-mail and the SMS code, 4 and 5 ask for
  // a new SMS or e-mail code, 6 asks for a password reset code and 7 sets the new password. A
  // resend leads back to the step that takes the code, so 5 goes to 2 and 4 goes to 3. The two
  // rows that finish a process close the dialog.
  const rows: Row[] = [
    {
      from: 1,
      action: "startRegistration",
      reply: { registration: "ok" },
      to: 2,
      opened: true,
      alert: null,
      emptied: [],
      clearsBoxes: false,
    },
    {
      from: 2,
      action: "confirmEmailCode",
      reply: { confirmCode: "ok" },
      to: 3,
      opened: true,
      alert: [
        "Sikeres hitelesítés!",
        "Már csak a telefonszámod kell hitelesíteni és elkészül a fiókod.",
        "info",
      ],
      emptied: ["emailcode"],
      clearsBoxes: true,
    },
    { from: 2, ...emailCodeResent },
    { from: 5, ...emailCodeResent },
    { from: 3, ...smsCodeResent },
    { from: 4, ...smsCodeResent },
    {
      from: 3,
      action: "confirmSMSCode",
      reply: { confirmCode: "ok" },
      to: 1,
      opened: false,
      alert: [
        "Sikeres regisztráció!",
        "Köszöntünk a felhasználóink között! A fiókod létrejött, már csak be kell jelentkezned.",
        "success",
      ],
      emptied: [...TEXT_FIELDS],
      clearsBoxes: true,
    },
    {
      from: 6,
      action: "getNewRememberCode",
      reply: { getNewRememberCode: "ok" },
      to: 7,
      opened: true,
      alert: [
        "Küldtünk egy kódot a jelszavad megváltoztatásához!",
        "Ellenőrizd az e-mail fiókod, lehet már meg is érkezett a kód!",
        "info",
      ],
      emptied: ["emailcode"],
      clearsBoxes: false,
    },
    {
      from: 7,
      action: "setNewPassword",
      reply: { setNewPassword: "ok" },
      to: 7,
      opened: false,
      alert: [
        "Sikeresen megváltoztattad a jelszavad!",
        "Amennyiben nem tudnál ennek ellenére belépni a chatre, írj nekünk és segítünk!",
        "success",
      ],
      emptied: ["emailcode", "email"],
      clearsBoxes: false,
    },
  ];

  it.each(rows)(
    "step $from, $action: step $to, opened $opened, emptied $emptied",
    async ({ from, action, reply: body, to, opened, alert, emptied, clearsBoxes }) => {
      const harness = setup();
      await filled(harness, from);
      // Taken after the form is filled in, so the comparison shows the effect of the action alone.
      const before = harness.state();
      run(harness.model, action);
      await harness.reply(body);
      const after = harness.state();
      expect(after.currentStep).toBe(to);
      expect(after.opened).toBe(opened);
      // The whole list is compared, so a second alert would fail the row too.
      expect(harness.alerts).toEqual(
        alert ? [{ title: alert[0], text: alert[1], icon: alert[2] }] : [],
      );
      // Compared as a difference, so the counter's starting value does not matter: it goes up by
      // exactly 1 or stays the same.
      expect(after.pinClears - before.pinClears).toBe(clearsBoxes ? 1 : 0);
      // Every text field not named stays as it was.
      for (const field of TEXT_FIELDS) {
        // The second argument names the field in the failure message; without it, a failed row
        // would not tell which field of the loop was wrong.
        expect(after[field], field).toBe(emptied.includes(field) ? "" : before[field]);
      }
    },
  );

  it("resets the registration after the SMS code, keeping only the areas", async () => {
    const harness = setup();
    await filled(harness, 3);
    run(harness.model, "confirmSMSCode");
    await harness.reply({ confirmCode: "ok" });
    // The area list and the chosen "+43" outlive the reset, while the gender goes back to null and
    // the three consents to false.
    expect(harness.state()).toMatchObject({
      gender: null,
      dataProtection: false,
      aszf: false,
      rules: false,
      telephoneAreas: ["+36", "+43"],
      telephoneArea: "+43",
    });

    // A second registration in the same session starts from an empty form.
    harness.model.handleOpenRegistration();
    // The telephone areas asked for by this opening are still unanswered, yet the registration
    // goes out: that request does not count as the one under way.
    run(harness.model, "startRegistration");
    // An unset gender is sent as an empty value and an unset consent as 0; the fields are not left
    // out, so the service gets the same list in the same order as from a filled form.
    expect(harness.last().fields).toEqual([
      "add=true",
      "username=",
      "name=",
      "password=",
      "password2=",
      "gender=",
      "email=",
      "birthday=",
      "telephone=",
      "telephoneArea=+43",
      "dataProtection=0",
      "aszf=0",
      "rules=0",
    ]);
  });
});

describe("failures", () => {
  // Each row is the step, the action and a refusing answer. The "bad" in the `confirmSMSCode` row
  // shows that this action treats a verdict other than "ok" as a refusal; it need not be the word
  // "error".
  it.each<[RegistrationStep, RegistrationAction, object]>([
    [
      1,
      "startRegistration",
      { registration: "error", errors: { username: "Foglalt!", gender: "Válassz!" } },
    ],
    [2, "confirmEmailCode", { confirmCode: "error", errors: { emailcode: "Hibás kód!" } }],
    [3, "confirmSMSCode", { confirmCode: "bad", errors: { smscode: "Hibás kód!" } }],
    [5, "getNewEmailCode", { getNewEmailCode: "error", errors: { emailcode: "Nincs ilyen!" } }],
    [4, "getNewSMSCode", { getNewCode: "error", errors: { smscode: "Előbb az e-mail!" } }],
    [
      6,
      "getNewRememberCode",
      { getNewRememberCode: "error", errors: { emailcode: "Nincs ilyen!" } },
    ],
    [
      7,
      "setNewPassword",
      { setNewPassword: "error", errors: { password: "Rövid!", emailcode: "Hibás!" } },
    ],
  ])(
    "step %s, %s: stays, keeps the fields, shows the errors, no alert",
    async (step, action, body) => {
      const harness = setup();
      await filled(harness, step);
      const before = harness.state();
      run(harness.model, action);
      await harness.reply(body);
      // Apart from the errors, the whole state must equal the earlier snapshot, so this also
      // covers the step, the open dialog, the counter for the boxes and `pending`, which has to be
      // null again.
      expect(harness.state()).toEqual({ ...before, errors: (body as { errors: object }).errors });
      expect(harness.alerts).toEqual([]);
    },
  );

  it("clears the old errors when a request goes out, and a reply without errors shows none", async () => {
    const harness = setup();
    await filled(harness, 2);
    run(harness.model, "confirmEmailCode");
    await harness.reply({ confirmCode: "error", errors: { emailcode: "Hibás kód!" } });
    run(harness.model, "confirmEmailCode");
    // Checked before the answer arrives: the old message goes when the request is sent, not when
    // its result is known.
    expect(harness.state().errors).toEqual({});
    // A refusal without an `errors` entry has to leave an empty object, so that code looking up a
    // field's error still has something to read.
    await harness.reply({ confirmCode: "error" });
    expect(harness.state().errors).toEqual({});
  });

  it("takes no notice of a registration answer it does not know", async () => {
    const harness = setup();
    await filled(harness, 1);
    run(harness.model, "startRegistration");
    // Unlike the SMS step above, the registration tells an unknown verdict from "error": the step
    // stays and the errors in the body are not taken over, but the busy state still ends.
    await harness.reply({ registration: "valami", errors: { username: "x" } });
    expect(harness.state()).toMatchObject({ currentStep: 1, errors: {}, pending: null });
  });

  it("on a transport failure ends the busy state with a toast and keeps the step and the fields", async () => {
    const harness = setup();
    await filled(harness, 7);
    const before = harness.state();
    run(harness.model, "setNewPassword");
    // While it waits, `pending` holds the name of the action itself, so the state tells which
    // request is under way.
    expect(harness.state().pending).toBe("setNewPassword");
    await harness.fail();
    expect(harness.toasts).toEqual([UNREACHABLE_TOAST]);
    // Equal to the snapshot from before the action, so the typed code and passwords are still
    // there for another attempt.
    expect(harness.state()).toEqual(before);
    // and the same request can be sent again
    run(harness.model, "setNewPassword");
    expect(harness.requests.at(-1)?.url).toBe("http://chat.test/api/setNewPassword");
  });
});

describe("one request at a time", () => {
  it("sends nothing more while a request is under way, whichever button is pressed", async () => {
    const harness = setup();
    await filled(harness, 2);
    // Counted from here because `filled` has already sent the request for the telephone areas:
    // with 1 sent before, the checks below expect 2 and then 3.
    const sent = harness.requests.length;
    run(harness.model, "confirmEmailCode");
    run(harness.model, "confirmEmailCode");
    // A different action is blocked as well, not just a repeat of the same one, and the blocked
    // calls are dropped, not queued: after the answer the count grows only by the next press.
    run(harness.model, "getNewEmailCode");
    expect(harness.requests).toHaveLength(sent + 1);
    // The blocked calls must not overwrite the name of the action that is really waiting.
    expect(harness.state().pending).toBe("confirmEmailCode");
    await harness.reply({ confirmCode: "ok" });
    expect(harness.state().pending).toBeNull();
    run(harness.model, "confirmSMSCode");
    expect(harness.requests).toHaveLength(sent + 2);
  });
});

describe("opening and closing", () => {
  it("keeps the step, the fields and the errors on closing; only Regisztráció clears the errors", async () => {
    const harness = setup();
    const { model } = harness;
    // This entry sends nothing on opening, so the first answer below belongs to
    // `getNewRememberCode`.
    model.handleOpenRemember();
    model.changeInputSettings("email", "nincs@example.hu");
    run(model, "getNewRememberCode");
    await harness.reply({ getNewRememberCode: "error", errors: { emailcode: "Nincs ilyen!" } });
    model.handleCloseModal();
    expect(harness.state()).toMatchObject({
      opened: false,
      currentStep: 6,
      email: "nincs@example.hu",
    });

    // Another entry changes the step but keeps the errors, so a message from the password step is
    // still in the state on the resend steps.
    model.handleOpenNewEmail();
    expect(harness.state()).toMatchObject({
      opened: true,
      currentStep: 5,
      errors: { emailcode: "Nincs ilyen!" },
    });
    model.handleOpenNewSms();
    expect(harness.state()).toMatchObject({
      currentStep: 4,
      errors: { emailcode: "Nincs ilyen!" },
    });
    // Regisztráció drops the errors yet keeps the typed address, so clearing the errors must not
    // turn into a full reset of the form.
    model.handleOpenRegistration();
    expect(harness.state()).toMatchObject({
      currentStep: 1,
      errors: {},
      email: "nincs@example.hu",
    });
  });

  it("moves a closed dialog when a late reply comes, which the next opening shows", async () => {
    const harness = setup();
    const { model } = harness;
    model.handleOpenRemember();
    model.changeInputSettings("email", "anna@example.hu");
    run(model, "getNewRememberCode");
    // Closing does not cancel the request. Its answer still moves the step from 6 to 7, but
    // `opened` has to stay false, so a late answer does not bring the dialog back by itself.
    model.handleCloseModal();
    await harness.reply({ getNewRememberCode: "ok" });
    expect(harness.state()).toMatchObject({ opened: false, currentStep: 7 });
  });
});
