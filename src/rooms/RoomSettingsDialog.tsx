/*
 * Renders the button that opens a room's settings and the form behind it, which edits a local
 * draft over the stored record. On each render the form combines draft and record into the shown
 * values, and from these it derives which rows are enabled. A change only replaces the draft;
 * saving checks the backgrounds and then sends all the values as one line. A save neither closes
 * the dialog nor resets the draft, so the outcome shows when the server's next record arrives
 * through the props.
 */
import { useId, useState } from "react";
import { useClient } from "../ui/ClientContext";
import { Modal } from "../ui/Modal";
import { Switch } from "../ui/Switch";
import type { RoomSettingsRecord } from "./records";
import { InputBarIcon } from "../ui/InputBarIcon";
import {
  draftOf,
  draftValues,
  enabledFields,
  refusedBackgrounds,
  settingsLine,
  withSwitch,
  withText,
  type SettingsDraft,
  type SwitchField,
  type TextField,
} from "./roomSettingsDraft";
import "./roomSettings.css";

const BACKGROUND_HINT = "Csak http:// vagy https:// kezdetű képcím adható meg.";

interface Props {
  roomID: string;
  /** The room's name for the header, as the panel shows it. */
  roomName: string;
  /** The stored record; undefined until the server has sent one. */
  settings: RoomSettingsRecord | undefined;
}

/**
 * The input bar's settings button and the room settings dialog it opens. The dialog keeps its
 * copy while closed, so opening it again shows the edits as they were left, unless a new
 * version of the record has arrived meanwhile.
 */
export function RoomSettingsDialog({ roomID, roomName, settings }: Props) {
  // Kept apart from the form, which stays mounted while the dialog is closed; mounting it only
  // when opened would lose the draft.
  const [opened, setOpened] = useState(false);
  return (
    <>
      <button
        type="button"
        className="settings"
        aria-label="A szoba beállításai"
        title="A szoba beállításai"
        aria-haspopup="dialog"
        // Until the server has sent the record there is nothing true to show or send.
        disabled={!settings}
        onClick={() => setOpened(true)}
      >
        <InputBarIcon kind="settings" />
      </button>
      {settings && (
        <SettingsForm
          roomID={roomID}
          roomName={roomName}
          stored={settings}
          opened={opened}
          onClose={() => setOpened(false)}
        />
      )}
    </>
  );
}

interface FormProps {
  roomID: string;
  roomName: string;
  stored: RoomSettingsRecord;
  opened: boolean;
  onClose: () => void;
}

function SettingsForm({ roomID, roomName, stored, opened, onClose }: FormProps) {
  const client = useClient();
  // The initializer runs on mount only. Later records reach the form through the stored argument
  // of the draft helpers below, so each of those calls must be given the current record.
  const [draft, setDraft] = useState<SettingsDraft>(() => draftOf(stored));
  // The fields a save was refused for; a hint goes as soon as the field holds a good address.
  const [hinted, setHinted] = useState<readonly TextField[]>([]);
  const values = draftValues(draft, stored);
  // Worked out from the edited values, not from the stored record, so a member who switches
  // topicOpened off sees the topic row disabled before saving.
  const enabled = enabledFields(values);
  const refused = refusedBackgrounds(draft, stored);
  // With a save refused for bgLight, hinted holds that field; once its address is good, refused no
  // longer lists it and the hint disappears. Since hinted changes only on a save, the hint returns
  // if the address turns bad again before the next one.
  const hints = hinted.filter((field) => refused.includes(field));

  // Starts from the draft of the current render, so two changes made within one render would not
  // add up: the second would overwrite the first.
  const changeSettings = (field: SwitchField, on: boolean) =>
    setDraft(withSwitch(draft, stored, field, on));
  const changeInputSettings = (field: TextField, text: string) =>
    setDraft(withText(draft, stored, field, text));

  const sendSettings = () => {
    // Runs before the early return so that the hints appear, and with an empty list it clears
    // those of an earlier attempt.
    setHinted(refused);
    // One refused background holds back the whole line, including edits to the other fields.
    if (refused.length > 0) return;
    // A falsy result means the line did not go out. The draft is left alone, so the user can press
    // save again later.
    if (!client.send("room_settings", settingsLine(roomID, values))) {
      client.sendNotification(
        "Hiba!",
        "A beállítások nem mentek el, mert nincs kapcsolat a szerverrel. A módosításaid megmaradtak.",
      );
    }
  };

  // Switch values are the numbers 1 and 0, so the row compares with 1 to get a boolean.
  const switchRow = (field: SwitchField, label: string) => (
    <SwitchRow
      label={label}
      checked={values[field] === 1}
      disabled={!enabled[field]}
      onChange={(on) => changeSettings(field, on)}
    />
  );
  const textRow = (field: TextField, label: string, kind: "text" | "url") => (
    <TextRow
      label={label}
      kind={kind}
      value={values[field]}
      disabled={!enabled[field]}
      hint={hints.includes(field) ? BACKGROUND_HINT : undefined}
      onChange={(text) => changeInputSettings(field, text)}
    />
  );

  return (
    <Modal opened={opened} header={` ${roomName} beállításai `} onClose={onClose}>
      <div className="roomSettings">
        {switchRow("autoConnect", "Automatikus belépés:")}
        {switchRow("topicOpened", "A témát bárki módosíthatja:")}
        {textRow("topic", "A szoba témája:", "text")}
        {textRow("bg", "A szoba sötét háttérképe:", "url")}
        {textRow("bgLight", "A szoba világos háttérképe:", "url")}
        {switchRow("locked", "Szoba lezárása:")}
      </div>
      <div className="roomSettingsFoot">
        <button type="button" className="modalClose" onClick={onClose}>
          Bezárás
        </button>
        <button type="button" className="modalSave" onClick={sendSettings}>
          Mentés
        </button>
      </div>
    </Modal>
  );
}

function SwitchRow(props: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  // A generated id ties the label to its control without clashing with the other rows on the page.
  const id = useId();
  return (
    <div className="settingsRow switchRow">
      <label htmlFor={id}>{props.label}</label>
      <Switch id={id} checked={props.checked} disabled={props.disabled} onChange={props.onChange} />
    </div>
  );
}

function TextRow(props: {
  label: string;
  kind: "text" | "url";
  value: string;
  disabled: boolean;
  /**
   * The hint doubles as the error flag: when set, it marks the input invalid, adds the error
   * border and shows the message that describes the input.
   */
  hint: string | undefined;
  onChange: (text: string) => void;
}) {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div className="settingsRow textRow">
      <label htmlFor={id}>{props.label}</label>
      <input
        id={id}
        type="text"
        inputMode={props.kind === "url" ? "url" : undefined}
        placeholder={props.kind === "url" ? "https://" : undefined}
        value={props.value}
        disabled={props.disabled}
        aria-invalid={props.hint !== undefined}
        aria-describedby={props.hint ? hintId : undefined}
        className={props.hint ? "textInput errorBorder" : "textInput"}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.hint && (
        <span id={hintId} className="fieldError" role="alert">
          {props.hint}
        </span>
      )}
    </div>
  );
}
