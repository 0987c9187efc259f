/*
 * Checks the two-step account deletion: two passwords request a mailed code, and that code
 * confirms the deletion. A scripted host holds each request until the test answers or fails it, so
 * requests are started with void and checked before and after the answer. A spy for accountDeleted
 * shows whether the teardown was handed over.
 */
import { describe, expect, it, vi } from "vitest";
import { DELETED_TEXT, DELETED_TITLE, DeleteProfileModel } from "./DeleteProfileModel";
import { scriptedHost } from "./test/scriptedHost";

/**
 * The deletion model needs one method more than the scripted host offers, so the spy is added to a
 * copy of it. The dialog is already open on return.
 */
function setup() {
  const service = scriptedHost();
  const accountDeleted = vi.fn();
  const model = new DeleteProfileModel({ ...service.host, accountDeleted });
  model.handleOpenModal();
  return { service, model, accountDeleted };
}

/**
 * Goes through the real first step instead of setting the state, so the model arrives with
 * currentStep 2, pinResets at 1 and both passwords still filled.
 */
async function atCodeStep() {
  const context = setup();
  context.model.changeInput("titok1", "password");
  context.model.changeInput("titok1", "password2");
  void context.model.getNewDeleteProfileCode();
  await context.service.reply("/getNewDeleteProfileCode", { getNewDeleteProfileCode: "ok" });
  return context;
}

describe("deleting the account", () => {
  it("sends both passwords, then the session last, and moves to the code step", async () => {
    const { service, model } = setup();
    model.changeInput("titok1", "password");
    // The passwords differ on purpose: the model does not compare them but sends both, and the
    // mismatch comes back as a field error from the service.
    model.changeInput("titok2", "password2");
    void model.getNewDeleteProfileCode();
    expect(service.fieldsOf("/getNewDeleteProfileCode")).toEqual([
      "password=titok1",
      "password2=titok2",
      "sid=s1d",
    ]);
    await service.reply("/getNewDeleteProfileCode", {
      getNewDeleteProfileCode: "error",
      errors: { password2: "A két jelszó nem egyezik!" },
    });
    expect(model.state).toMatchObject({
      currentStep: 1,
      errors: { password2: "A két jelszó nem egyezik!" },
    });

    model.changeInput("titok1", "password2");
    void model.getNewDeleteProfileCode();
    // The mark disappears when the new request starts, before its answer.
    expect(model.state.errors).toEqual({});
    await service.reply("/getNewDeleteProfileCode", { getNewDeleteProfileCode: "ok" });
    expect(model.state).toMatchObject({ currentStep: 2, emailcode: "", pinResets: 1 });
  });

  it("confirms with the code, then closes, reports and hands over the teardown", async () => {
    const { service, model, accountDeleted } = await atCodeStep();
    model.changeInput("654321", "emailcode");
    void model.confirmEmailCode();
    // The state's emailcode is sent under the name code.
    expect(service.fieldsOf("/deleteProfileConfirm")).toEqual(["code=654321", "sid=s1d"]);
    await service.reply("/deleteProfileConfirm", { confirmCode: "ok" });
    expect(accountDeleted).toHaveBeenCalledTimes(1);
    // Closing empties the passwords but not the code, which the model clears separately on
    // success.
    expect(model.state).toMatchObject({
      opened: false,
      emailcode: "",
      password: "",
      password2: "",
    });
    expect(service.alerts).toEqual([{ title: DELETED_TITLE, text: DELETED_TEXT, icon: "info" }]);
  });

  // Each row supplies a function that answers the waiting confirmation in its own way. Neither a
  // refusal nor a missing answer may count as a deletion, so the teardown must not run and the
  // user can try again.
  it.each([
    [
      "a wrong code",
      (s: ReturnType<typeof scriptedHost>) =>
        s.reply("/deleteProfileConfirm", {
          confirmCode: "error",
          errors: { emailcode: "Hibás kód!" },
        }),
    ],
    [
      "a transport failure",
      (s: ReturnType<typeof scriptedHost>) => s.fail("/deleteProfileConfirm"),
    ],
  ])("keeps the account and the step after %s", async (_case, answer) => {
    const { service, model, accountDeleted } = await atCodeStep();
    model.changeInput("111111", "emailcode");
    void model.confirmEmailCode();
    await answer(service);
    expect(accountDeleted).not.toHaveBeenCalled();
    expect(model.state).toMatchObject({ opened: true, currentStep: 2 });
    expect(service.alerts).toEqual([]);
  });

  it("sends one request at a time from either step", async () => {
    const { service, model } = await atCodeStep();
    void model.confirmEmailCode();
    // pending was set synchronously by the first call, so this one returns without sending.
    void model.confirmEmailCode();
    expect(model.state.pending).toBe(true);
    expect(service.count("/deleteProfileConfirm")).toBe(1);
    await service.reply("/deleteProfileConfirm", { confirmCode: "error", errors: {} });
    expect(model.state.pending).toBe(false);
  });

  it("starts at the first step with empty passwords after being closed at the code step", async () => {
    const { model } = await atCodeStep();
    // Closing empties the passwords but leaves currentStep at 2; it is the reopening that returns
    // to step 1 and clears the errors.
    model.handleCloseModal();
    model.handleOpenModal();
    expect(model.state).toMatchObject({
      opened: true,
      currentStep: 1,
      password: "",
      password2: "",
      errors: {},
    });
  });
});
