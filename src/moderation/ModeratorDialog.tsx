/*
 * Draws the form in which a moderator picks a user, a type, a room where one is needed, a reason
 * and an expiry, with that user's past moderations below it. The choices live in a
 * ModerationModel, not in the components: a box reports a choice to the model, the model's view
 * holds it, and useStoreKey brings it back into the next render. The history list reads the same
 * view, and it trusts the loaded records only when they belong to the user now selected.
 */
import { useEffect, useId, useMemo, useState, type ReactNode } from "react";
import { useClient } from "../ui/ClientContext";
import { DateTimeSpinner } from "../ui/DateTimeSpinner";
import { useGlobal, useStoreKey } from "../ui/hooks";
import { Modal } from "../ui/Modal";
import { SelectBox, type SelectOption } from "../ui/SelectBox";
import { parseWallClock } from "../../protocol/wallClock";
import { historyLine } from "./history";
import { ModerationModel, roomOptions, userOptions } from "./ModerationModel";
import { MODERATION_TYPES, needsRoom, offersExpiry } from "./moderationTypes";
import "./moderation.css";

/**
 * The moderation dialog, one for the whole window, opened by the moderation keys. Each box
 * appears once the choices before it are made; a click beside the dialog closes it.
 */
export function ModeratorDialog() {
  const client = useClient();
  // The initialiser form makes one model for the life of the component; a plain `new` in the body
  // would make another at each render and lose the choices made so far.
  const [model] = useState(() => new ModerationModel(client));
  // What attach returns becomes the effect's cleanup, so React runs it when the dialog is
  // unmounted. Adding braces without a return would drop it.
  useEffect(() => model.attach(), [model]);
  const opened = useGlobal("moderatorModalOpened");
  // Kept mounted once opened: closed, it does not follow the thousands coming and going.
  const users = useGlobal("users", opened);
  const rooms = useGlobal("rooms");
  const view = model.view;
  const user = useStoreKey(view, "selectedUser");
  const type = useStoreKey(view, "selectedType");
  const room = useStoreKey(view, "selectedRoom");
  const reason = useStoreKey(view, "selectedReason");
  const invalidUser = useStoreKey(view, "invalidUser");
  const templates = useStoreKey(view, "templates");
  const time = useStoreKey(view, "time");
  const roomMissing = useStoreKey(view, "roomMissing");
  // Kept between renders, since a choice in any box renders the dialog again while the user list
  // stays the same; the options are rebuilt when `users` itself changes.
  const userChoices = useMemo(() => userOptions(users), [users]);
  const roomChoices = useMemo(() => roomOptions(rooms), [rooms]);

  // Being a const, this also tells TypeScript that `type` is not null wherever it is tested. The
  // room is left out on purpose of the condition: for "userban" needsRoom is false and the reason
  // box follows at once, while for "roomban" the button can show without a room, and roomMissing
  // puts the error on the room row.
  const ready = user !== null && type !== null;
  return (
    <Modal
      opened={opened}
      header="Moderálás"
      onClose={() => model.handleCloseModal()}
      closeOnOutsideClick
      className="moderatorDialog"
    >
      <ChoiceRow
        label="Felhasználó:"
        options={userChoices}
        value={user}
        onChange={(choice) => model.changeUser(choice)}
        placeholder="Felhasználó kiválasztása"
      />
      {user && (
        <ChoiceRow
          label="Típus:"
          options={MODERATION_TYPES}
          value={type}
          onChange={(choice) => model.changeType(choice)}
          placeholder="Típus kiválasztása"
        />
      )}
      {ready && needsRoom(type.value) && (
        <ChoiceRow
          label="Szoba:"
          error={roomMissing ? "Válassz szobát!" : undefined}
          options={roomChoices}
          value={room}
          onChange={(choice) => model.changeRoom(choice)}
          placeholder="Szoba kiválasztása"
        />
      )}
      {ready && (
        <ChoiceRow
          label="Indok:"
          options={templates}
          value={reason}
          onChange={(choice) => model.changeReason(choice)}
          placeholder="Indok megadása"
        />
      )}
      {ready && reason && offersExpiry(type.value) && (
        <Row label="Lejárati idő:">
          {(id) => (
            <DateTimeSpinner
              id={id}
              label="Lejárati idő:"
              value={time}
              onChange={(next) => model.changeTime(next)}
              fallback={() => parseWallClock(model.defaultTime()) ?? FALLBACK_CLOCK}
            />
          )}
        </Row>
      )}
      {ready && reason && (
        <button
          type="button"
          className="primaryButton moderation-button"
          onClick={() => model.handleSubmit()}
        >
          Mehet
        </button>
      )}
      {user && <History model={model} name={user.value} />}
      {invalidUser && (
        <div className="alert" role="alert">
          Nem regisztrált felhasználó!
        </div>
      )}
    </Modal>
  );
}

/**
 * Where the spinner starts when the model's default time cannot be parsed. It may stand below the
 * component because it is read when the fallback runs, after the module has loaded.
 */
const FALLBACK_CLOCK = { year: 2000, month: 1, day: 1, hour: 0, minute: 0 };

/**
 * Lays out one labelled line of the form. The children are a function because the id is made here
 * and has to reach both the label and the control inside.
 */
function Row({
  label,
  error,
  children,
}: {
  label: string;
  error?: string | undefined;
  children: (id: string) => ReactNode;
}) {
  // Unique for each row in the page, so a click on one label cannot focus the control of another.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <div className={error ? "fieldInput errorBorder" : "fieldInput"}>{children(id)}</div>
      {error && (
        <div className="fieldError" role="alert">
          {error}
        </div>
      )}
    </div>
  );
}

/**
 * V ties the options, the value and the reported choice to one set of texts: with MODERATION_TYPES
 * a choice is a ModerationType, which needsRoom accepts without a cast. A null means that nothing
 * is picked.
 */
interface ChoiceRowProps<V extends string> {
  label: string;
  error?: string | undefined;
  options: readonly SelectOption<V>[];
  value: SelectOption<V> | null;
  onChange: (choice: SelectOption<V> | null) => void;
  placeholder: string;
}

/** A row whose box picks one of its options, or none again. */
function ChoiceRow<V extends string>({ label, error, ...box }: ChoiceRowProps<V>) {
  return (
    <Row label={label} error={error}>
      {(id) => <SelectBox id={id} {...box} clearable />}
    </Row>
  );
}

/**
 * Shows one of three things for `name`: a failure with a retry button, a spinner, or the list. If
 * Anna's list is loaded and Béla is then picked, historyOf is still "Anna", so the spinner shows
 * instead of Anna's records under Béla's name.
 */
function History({ model, name }: { model: ModerationModel; name: string }) {
  const moderations = useStoreKey(model.view, "moderations");
  const historyOf = useStoreKey(model.view, "historyOf");
  const failed = useStoreKey(model.view, "historyFailed");
  // Has to come before the spinner's test, which is also true after a failure. A failure does not
  // hide a list that already belongs to this user.
  if (historyOf !== name && failed) {
    return (
      <div className="moderationHistory failed">
        <p>Nem sikerült betölteni {name} moderálási előzményeit.</p>
        <button type="button" className="textButton" onClick={() => model.retryHistory()}>
          Újra
        </button>
      </div>
    );
  }
  if (historyOf !== name) {
    return (
      <div className="moderationHistory" aria-busy="true">
        <div className="spinner" role="progressbar" aria-label="Előzmények betöltése" />
      </div>
    );
  }
  return (
    <section className="moderationHistory" aria-label={`${name} moderálási előzményei`}>
      <h3>{name} moderálási előzményei:</h3>
      {moderations.length === 0 ? (
        <p>{name} még nem lett moderálva.</p>
      ) : (
        <ul>
          {moderations.map((record) => {
            const line = historyLine(record);
            return (
              // Focusable, so the focus can stay on the line when its button goes away.
              <li
                key={record.id}
                className={line.withdrawable ? "active" : undefined}
                tabIndex={-1}
              >
                {line.text}
                {line.withdrawable && (
                  <>
                    {" "}
                    <button
                      type="button"
                      className="textButton"
                      onClick={(event) => {
                        // Done first, while the button is still inside its line; currentTarget is
                        // also set just while the event is being handled, so this cannot move
                        // behind an await.
                        event.currentTarget.closest("li")?.focus();
                        void model.withdraval(record.id);
                      }}
                    >
                      Visszavonás
                    </button>
                  </>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
