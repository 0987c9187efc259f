/*
 * Draws the form from the `user` record in the global state and passes each control's new value to
 * a `SettingsTabModel`, which merges it into that record, stores the device's choices and sends
 * the line. The controls hold no copy of their values: the merged record comes back through
 * `useGlobal` and redraws them. The automatic reply is the exception, keeping a local draft until
 * it is committed. A palette click takes a longer way, since it only sends a request and the
 * pressed mark waits for `currentColor` to change.
 */
import { useEffect, useId, useState, type KeyboardEvent } from "react";
import { shadeColor } from "../core/color";
import { useClient } from "../ui/ClientContext";
import { useGlobal } from "../ui/hooks";
import { Switch } from "../ui/Switch";
import { FONT_SIZES, SettingsTabModel, type SettingsField } from "./SettingsTabModel";
import { ThemeSwitcher } from "./ThemeSwitcher";
import "./settings.css";

/** Longest automatic reply taken; the chat server refuses longer fields. */
const AUTO_MESSAGE_MAX = 1000;

/** Every field the form edits is a switch, but for these three. */
type SwitchField = Exclude<SettingsField, "status" | "fontSize" | "autoMessage">;

/** The switches in form order; coloured messages only matter while modern view is off. */
const SWITCHES: readonly { field: SwitchField; label: string }[] = [
  { field: "beeping", label: "Csipogás új üzenetnél:" },
  { field: "joins", label: "Be / kilépések kijelzése:" },
  { field: "urlPreview", label: "Hivatkozások előnézete:" },
  { field: "smileys", label: "Hangulatjelek megjelenítése:" },
  { field: "highlightUsername", label: "Jelzés a neved említésekor:" },
  { field: "modernView", label: "Modern megjelenítés:" },
  { field: "coloredMessages", label: "Színes üzenetek:" },
  { field: "roomListTree", label: "Fa struktúrájú szoba lista:" },
];

/** The content of the settings tab: every change takes effect and is sent at once. */
export default function SettingsTab() {
  const client = useClient();
  // The initializer form builds one model per mounted tab and keeps it across renders. The model
  // holds pending edits and the flag that the form was built, so a new model on each render would
  // lose both.
  const [model] = useState(() => new SettingsTabModel(client));
  // The record can lack fields, so the controls below compare with `=== true` or `=== 0` and fall
  // back to a default instead of passing `undefined` to a controlled input.
  const user = useGlobal("user");
  const id = useId();

  // Following starts before `formBuilt`, so the model already knows the present colour, palette
  // and brightness when the first line goes out. If React runs the effect again for the same
  // model, `attach` subscribes afresh after the cleanup, while `formBuilt` returns early and sends
  // nothing twice.
  useEffect(() => {
    const detach = model.attach();
    model.formBuilt();
    return detach;
  }, [model]);

  // Option values are strings, while the record holds a number. A missing size and 0 both become
  // "0", which selects "Automatikus"; 16 becomes "16", and the change handler turns it back with
  // `Number`.
  const fontSize = user.fontSize ? String(user.fontSize) : "0";

  return (
    <div className="settingsTab">
      <h2 className="settingsTitle">
        <span className="inlineIcon icon-settings" aria-hidden="true" />
        Beállítások
      </h2>

      <div className="settingsRow">
        <label htmlFor={`${id}-status`}>Állapotod:</label>
        <select
          id={`${id}-status`}
          value={user.status === 0 ? "0" : "1"}
          onChange={(event) => model.handleChange("status", Number(event.target.value))}
        >
          <option value="1">Bárki zavarhat</option>
          <option value="0">Ne zavarj!</option>
        </select>
      </div>

      <div className="settingsRow">
        <label htmlFor={`${id}-font`}>Betűméret:</label>
        <select
          id={`${id}-font`}
          value={fontSize}
          onChange={(event) => model.handleChange("fontSize", Number(event.target.value))}
        >
          <option value="0">Automatikus</option>
          {FONT_SIZES.map((size) => (
            <option key={size} value={String(size)}>
              {size}
            </option>
          ))}
        </select>
      </div>

      {SWITCHES.filter(({ field }) => field !== "coloredMessages" || user.modernView !== true).map(
        ({ field, label }) => (
          <div className="settingsRow" key={field}>
            <label htmlFor={`${id}-${field}`}>{label}</label>
            <Switch
              id={`${id}-${field}`}
              checked={user[field] === true}
              onChange={(on) => model.handleChange(field, on)}
            />
          </div>
        ),
      )}

      <AutoMessageField
        id={`${id}-auto`}
        value={user.autoMessage ?? ""}
        onCommit={(text) => model.handleChange("autoMessage", text)}
      />

      <div className="settingsRow settingsThemes">
        <span className="settingsLabel">Téma:</span>
        <ThemeSwitcher />
      </div>

      <Palette onPick={(code) => model.setColor(code)} />
    </div>
  );
}

/**
 * The automatic reply. Typing edits a draft; the text is taken when the field is left or Enter
 * is pressed, so one reply is one "settings" line, not one per letter. Empty turns it off.
 */
function AutoMessageField({
  id,
  value,
  onCommit,
}: {
  id: string;
  /**
   * The record's text, shown whenever there is no draft. If it changes while the user types, the
   * draft stays on screen.
   */
  value: string;
  onCommit: (text: string) => void;
}) {
  // `undefined` means that nothing is being edited. An empty string is a real draft, the one that
  // turns the reply off, so the two must not be merged by a truthiness test.
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // Runs on Enter and again when the field loses focus. The first run clears the draft, so the
  // later blur finds `undefined` and does not send the same text a second time.
  const commit = () => {
    // A draft typed back to the recorded text sends nothing: with "abc" recorded, typing "abcd"
    // and deleting the "d" ends without a call.
    if (draft !== undefined && draft !== value) onCommit(draft);
    setDraft(undefined);
  };
  // Escape drops the draft without committing, so the field shows the recorded text again and a
  // later blur has nothing to send.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") commit();
    else if (event.key === "Escape") setDraft(undefined);
  };
  return (
    <div className="settingsRow settingsAutoMessage">
      <label htmlFor={id}>Automatikus válasz:</label>
      <input
        id={id}
        type="text"
        value={draft ?? value}
        maxLength={AUTO_MESSAGE_MAX}
        aria-describedby={`${id}-hint`}
        onChange={(event) => setDraft(event.target.value)}
        onBlur={commit}
        onKeyDown={onKeyDown}
      />
      <p id={`${id}-hint`} className="settingsHint">
        Ezt kapja válaszul, aki privát beszélgetést kezd veled. Ha üresen hagyod, nincs automatikus
        válasz.
      </p>
    </div>
  );
}

/** The chat colour palette; the shown mark moves only when the server confirms a colour. */
function Palette({ onPick }: { onPick: (code: string) => void }) {
  const colors = useGlobal("colors");
  const currentColor = useGlobal("currentColor");
  const themeMode = useGlobal("themeMode");
  const labelId = useId();
  return (
    <div className="settingsRow settingsPalette">
      <span id={labelId} className="settingsLabel">
        Chates színed:
      </span>
      <div className="palette" role="group" aria-labelledby={labelId}>
        {colors.map((code) => {
          // Light mode changes only the fill of the button. The label, the title and the code
          // handed to `onPick` stay the palette's own, since that code is what goes to the server
          // and is compared with `currentColor`.
          const fill = themeMode === "light" ? shadeColor(`#${code}`, -25) : code;
          // The comparison is exact, letter case included: "f8fd2b" would not be marked for a
          // current colour of "F8FD2B".
          const current = code === currentColor;
          return (
            <button
              key={code}
              type="button"
              className={current ? "current" : undefined}
              style={{ backgroundColor: `#${fill}` }}
              aria-label={`#${code}`}
              aria-pressed={current}
              title={`#${code}`}
              onClick={() => onPick(code)}
            />
          );
        })}
      </div>
    </div>
  );
}
