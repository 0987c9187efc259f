/*
 * Drives the data modification dialog's model without a view, against a scripted host in place of
 * the service. A test calls a model method, answers or fails the waiting request by its path, then
 * checks the state, the sent fields or the alerts. Saves are started with void, because their
 * promise settles only after the answer that the test itself gives later; awaiting them at the
 * call would hang. The order is therefore call, answer, check, and the state between call and
 * answer can be checked too.
 */
import { describe, expect, it } from "vitest";
import {
  DataModificationModel,
  LOAD_FAILED,
  SAVED_TITLE,
  WAIT_TITLE,
  type DataModificationBox,
  type DataModificationState,
} from "./DataModificationModel";
import { scriptedHost } from "./test/scriptedHost";

/**
 * The values come in the mixed forms the model has to convert: the area has no plus sign ("36"
 * becomes "+36"), and one public flag is the number 1 while the other is the string "0", which
 * must end up false although a non-empty string is truthy.
 */
const userData = {
  email: "anna@example.hu",
  name: "Kovács Anna",
  residence: "Budapest",
  introduction: "Szia!",
  birth: "1996-04-12",
  telephone_area: "36",
  telephone: "201234567",
  email_pub: 1,
  telephone_pub: "0",
};
/**
 * The user's own "+36" is deliberately not first, so a test can tell it from the fallback, which
 * takes the first entry, "+43".
 */
const areas = { telephoneAreas: ["+43", "+36", "+421"] };

/** A dialog opened and loaded with `userData`. */
async function loaded() {
  // Answering the areas first passes through the fallback: telephoneArea is "+43" until the user
  // data turns it into "+36". Both requests are answered on return, so a later reply for either
  // path belongs to a request the test made itself.
  const service = scriptedHost();
  const model = new DataModificationModel(service.host);
  model.handleOpenDataModification();
  await service.reply("/getTelephoneAreas", areas);
  await service.reply("/getUserData", { results: userData });
  return { service, model };
}

/**
 * Narrows the state to the named keys so that toEqual can compare them exactly. toMatchObject
 * would accept an object with extra entries where an empty one is expected, for instance under
 * errors.
 */
const pick = (state: DataModificationState, keys: readonly (keyof DataModificationState)[]) =>
  Object.fromEntries(keys.map((key) => [key, state[key]]));

describe("opening and loading", () => {
  it("asks for the user data and the areas, and fills the form from the reply", async () => {
    const service = scriptedHost();
    const model = new DataModificationModel(service.host);
    model.handleOpenDataModification();
    // Both loads are started without waiting for each other, so the two requests are already
    // pending when the opening call returns.
    expect(service.waiting()).toEqual(["/getUserData", "/getTelephoneAreas"]);
    expect(service.fieldsOf("/getUserData")).toEqual(["sid=s1d"]);
    expect(model.state).toMatchObject({ opened: true, currentStep: 1, loading: true });

    // The areas are still unanswered here: the user data alone ends the loading and supplies the
    // area, and the default address and number are filled from the same values as the editable
    // ones.
    await service.reply("/getUserData", { results: userData });
    expect(model.state).toMatchObject({
      loading: false,
      email: "anna@example.hu",
      defaultEmail: "anna@example.hu",
      name: "Kovács Anna",
      residence: "Budapest",
      introduction: "Szia!",
      birthday: "1996-04-12",
      telephoneArea: "+36",
      telephone: "201234567",
      defaultTelephone: "201234567",
      email_pub: true,
      telephone_pub: false,
    });
  });

  // With the areas first, "+43" stands in until the user data replaces it. With the user data
  // first, the later list must update telephoneAreas alone; without the userDataLoaded check it
  // would reset the choice to "+43".
  it.each([
    ["the areas first", ["/getTelephoneAreas", "/getUserData"], "+36"],
    ["the user data first", ["/getUserData", "/getTelephoneAreas"], "+36"],
  ] as const)("chooses the user's own area with %s", async (_case, order, area) => {
    const service = scriptedHost();
    const model = new DataModificationModel(service.host);
    model.handleOpenDataModification();
    for (const path of order) {
      await service.reply(path, path === "/getUserData" ? { results: userData } : areas);
    }
    expect(model.state.telephoneArea).toBe(area);
    expect(model.state.telephoneAreas).toEqual(areas.telephoneAreas);
  });

  // An empty telephoneArea would leave nothing chosen, so the first entry is used until the user's
  // own is known.
  it("takes the list's first area while no user data has come", async () => {
    const service = scriptedHost();
    const model = new DataModificationModel(service.host);
    model.handleOpenDataModification();
    await service.reply("/getTelephoneAreas", areas);
    expect(model.state.telephoneArea).toBe("+43");
  });

  it("shows each opening's form only with that opening's data, so a late reply never overwrites edits", async () => {
    // loaded() is the first opening and its data is already answered. The two openings below are
    // the second and third, leaving two /getUserData requests waiting, which the replies answer
    // oldest first.
    const { service, model } = await loaded();
    model.handleCloseModal();
    model.handleOpenDataModification();
    model.handleCloseModal();
    model.handleOpenDataModification();
    expect(model.state.loading).toBe(true);

    // The second opening's answer comes after the third opening began: it is not this form's.
    await service.reply("/getUserData", { results: { ...userData, introduction: "régi" } });
    // The reply carried opening number 2 while the model is at 3, so getUserData returned before
    // touching the state. Had it been accepted, loading would be false and "régi" would be in the
    // form.
    expect(model.state.loading).toBe(true);
    await service.reply("/getUserData", { results: { ...userData, introduction: "friss" } });
    expect(model.state).toMatchObject({ loading: false, introduction: "friss" });
  });

  it("ends the loading when the data cannot be had, and loads again on request", async () => {
    const service = scriptedHost();
    const model = new DataModificationModel(service.host);
    model.handleOpenDataModification();
    // A failed call has no reply to take a text from, so the model shows its own LOAD_FAILED.
    await service.fail("/getUserData");
    expect(model.state).toMatchObject({ loading: false, loadError: LOAD_FAILED });

    // A retry keeps the current opening number, so its answer counts as this opening's and is
    // accepted.
    model.retryLoad();
    expect(model.state).toMatchObject({ loading: true, loadError: undefined });
    // This call does get an answer, but one without a results object. That is treated as a failed
    // load too, and the service's message takes precedence over LOAD_FAILED.
    await service.reply("/getUserData", { getUserData: "error", message: "Lejárt munkamenet" });
    expect(model.state).toMatchObject({ loading: false, loadError: "Lejárt munkamenet" });

    model.retryLoad();
    await service.reply("/getUserData", { results: userData });
    expect(model.state).toMatchObject({
      loading: false,
      loadError: undefined,
      name: "Kovács Anna",
    });
  });

  it("opens again after a code step at the form, reloaded, boxes unticked, no current password", async () => {
    const { service, model } = await loaded();
    // The box is ticked before the password is typed, because ticking empties currentPassword; the
    // other way round there would be nothing left for the reopening to clear.
    model.changeCheckboxes(true, "changeEmail");
    model.changeInputSettings("titok", "currentPassword");
    model.changeInputSettings("uj@example.hu", "email");
    void model.startModification();
    await service.reply("/dataModification", { dataModification: "email-confirmation" });
    expect(model.state.currentStep).toBe(2);
    model.handleCloseModal();
    model.handleOpenDataModification();
    // One request is from loaded() and one from the reopening. The second is still unanswered, so
    // the values checked next come from the opening itself and not from loaded data.
    expect(service.count("/getUserData")).toBe(2);
    expect(
      pick(model.state, [
        "currentStep",
        "changeEmail",
        "changeTelephone",
        "currentPassword",
        "errors",
      ]),
    ).toEqual({
      currentStep: 1,
      changeEmail: false,
      changeTelephone: false,
      currentPassword: "",
      errors: {},
    });
  });
});

describe("the change boxes", () => {
  // These are the five fields that the two change boxes can touch between them, so each row below
  // states the full outcome, including what must stay as it was.
  const watched = [
    "changeEmail",
    "changeTelephone",
    "email",
    "telephone",
    "currentPassword",
  ] as const;

  it.each<[string, [boolean, DataModificationBox][], Record<string, unknown>]>([
    [
      "ticking the e-mail box restores the telephone and empties the current password",
      [[true, "changeEmail"]],
      {
        changeEmail: true,
        changeTelephone: false,
        email: "uj@x.hu",
        telephone: "201234567",
        currentPassword: "",
      },
    ],
    [
      "unticking the e-mail box restores the e-mail address",
      [
        [true, "changeEmail"],
        [false, "changeEmail"],
      ],
      {
        changeEmail: false,
        changeTelephone: false,
        email: "anna@example.hu",
        telephone: "709999999",
        currentPassword: "titok",
      },
    ],
    [
      "ticking the telephone box unticks the e-mail box and restores its address",
      [
        [true, "changeEmail"],
        [true, "changeTelephone"],
      ],
      {
        changeEmail: false,
        changeTelephone: true,
        email: "anna@example.hu",
        telephone: "709999999",
        currentPassword: "",
      },
    ],
    [
      "unticking the telephone box restores the telephone",
      [
        [true, "changeTelephone"],
        [false, "changeTelephone"],
      ],
      {
        changeEmail: false,
        changeTelephone: false,
        email: "uj@x.hu",
        telephone: "201234567",
        currentPassword: "titok",
      },
    ],
  ])("%s", async (_case, steps, expected) => {
    const { model } = await loaded();
    steps.forEach(([checked, box], index) => {
      // Edits made just before the last step, so that what it restores or empties shows.
      if (index === steps.length - 1) {
        // Typed any earlier, these would be lost in the rows with two steps: the first tick
        // already restores the other field and empties the password, so the last step's own effect
        // could not be seen.
        model.changeInputSettings("uj@x.hu", "email");
        model.changeInputSettings("709999999", "telephone");
        model.changeInputSettings("titok", "currentPassword");
      }
      model.changeCheckboxes(checked, box);
    });
    expect(pick(model.state, watched)).toEqual(expected);
  });

  it("lets the two public flags just take their state", async () => {
    // The loaded flags are true for the e-mail and false for the telephone, so both calls below
    // are real changes.
    const { model } = await loaded();
    model.changeCheckboxes(false, "email_pub");
    model.changeCheckboxes(true, "telephone_pub");
    expect(
      pick(model.state, ["email_pub", "telephone_pub", "changeEmail", "changeTelephone"]),
    ).toEqual({
      email_pub: false,
      telephone_pub: true,
      changeEmail: false,
      changeTelephone: false,
    });
  });
});

describe("saving", () => {
  // The form as loaded, in sending order; the array comparison makes that order part of the check.
  // Flags go out as "1" or "0", and empty fields are sent and not left out.
  const untouched = [
    "sid=s1d",
    "name=Kovács Anna",
    "password=",
    "password2=",
    "email=anna@example.hu",
    "email_pub=1",
    "birthday=1996-04-12",
    "telephone=201234567",
    "telephoneArea=+36",
    "telephone_pub=0",
    "introduction=Szia!",
    "residence=Budapest",
    "currentPassword=",
    "from=",
  ];

  it("sends every field in order on an untouched save, without the code fields", async () => {
    const { service, model } = await loaded();
    void model.startModification();
    expect(service.fieldsOf("/dataModification")).toEqual(untouched);
  });

  it.each([
    ["email-confirmation", 2, "emailcode"],
    ["sms-confirmation", 3, "smscode"],
  ] as const)(
    "after %s sends the whole form again with the code of its step",
    async (status, step, code) => {
      // The first save's answer clears saving as well as moving the step; otherwise the second
      // startModification below would return without sending.
      const { service, model } = await loaded();
      void model.startModification();
      await service.reply("/dataModification", { dataModification: status });
      expect(model.state).toMatchObject({ currentStep: step, [code]: "", pinResets: 1 });

      model.changeInputSettings("123456", code);
      void model.startModification();
      // The code belongs just before from, so the last entry is cut off and put back after it. At
      // step 2 the list ends with emailcode=123456, from=; at step 3 smscode takes that place, and
      // the other code is not sent.
      expect(service.fieldsOf("/dataModification")).toEqual([
        ...untouched.slice(0, -1),
        `${code}=123456`,
        "from=",
      ]);
    },
  );

  // Each row gives a name, the service's answer, the part of the state to expect, and the exact
  // list of alerts, where an empty list means that none was shown.
  it.each<[string, Record<string, unknown>, Partial<DataModificationState>, unknown[]]>([
    [
      "error shows the field errors and stays",
      { dataModification: "error", errors: { name: "Add meg a neved!" } },
      { opened: true, currentStep: 1, errors: { name: "Add meg a neved!" } },
      [],
    ],
    [
      "error without errors clears the marks",
      { dataModification: "error" },
      { opened: true, errors: {} },
      [],
    ],
    [
      "wait alerts with the message and stays",
      { dataModification: "wait", message: "Várj egy kicsit!" },
      { opened: true, currentStep: 1, password: "ujjelszo" },
      [{ title: WAIT_TITLE, text: "Várj egy kicsit!", icon: "warning" }],
    ],
    [
      "ok alerts and closes the dialog, emptying the new passwords",
      { dataModification: "ok" },
      { opened: false, password: "", password2: "", smscode: "" },
      [{ title: SAVED_TITLE, text: "", icon: "success" }],
    ],
    [
      "an unknown value changes nothing",
      { dataModification: "valami" },
      { opened: true, currentStep: 1, password: "ujjelszo" },
      [],
    ],
  ])("%s", async (_case, reply, expected, alerts) => {
    const { service, model } = await loaded();
    // Filled in so that the rows can tell a kept form from a closed one: closing empties both new
    // passwords, while the other answers leave them for the next try.
    model.changeInputSettings("ujjelszo", "password");
    model.changeInputSettings("ujjelszo", "password2");
    void model.startModification();
    await service.reply("/dataModification", reply);
    expect(model.state).toMatchObject(expected);
    expect(service.alerts).toEqual(alerts);
  });

  it("is busy while a save is under way, and a second press meanwhile sends nothing", async () => {
    const { service, model } = await loaded();
    // saving is set before the call's first await, so the second press finds it true and returns
    // even though both come in the same turn.
    void model.startModification();
    void model.startModification();
    expect(model.state.saving).toBe(true);
    expect(service.count("/dataModification")).toBe(1);
    // The flag is cleared before the outcome is looked at. If only a successful answer cleared it,
    // one failed request would block saving for good.
    await service.fail("/dataModification");
    expect(model.state.saving).toBe(false);
    void model.startModification();
    expect(service.count("/dataModification")).toBe(2);
  });

  it("clears the errors as each save starts, and keeps the form on a transport failure", async () => {
    const { service, model } = await loaded();
    void model.startModification();
    await service.reply("/dataModification", { dataModification: "error", errors: { name: "x" } });
    model.changeInputSettings("Új Név", "name");
    void model.startModification();
    // Checked before the answer arrives: the old mark is removed by the start of the save, not by
    // its result.
    expect(model.state.errors).toEqual({});
    // A transport failure returns before the status is examined, so the typed name stays, the step
    // does not move and no alert appears.
    await service.fail("/dataModification");
    expect(model.state).toMatchObject({ opened: true, currentStep: 1, name: "Új Név" });
    expect(service.alerts).toEqual([]);
  });
});
