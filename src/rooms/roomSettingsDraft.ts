import type { ClientFields } from "../../protocol/lineCommands";
import type { RoomSettingsRecord } from "./records";

export type SwitchField = "autoConnect" | "topicOpened" | "locked";
export type TextField = "topic" | "bg" | "bgLight";
export type SettingsField = SwitchField | TextField;

type Edits = Partial<Pick<RoomSettingsRecord, SettingsField>>;

/**
 * The settings dialog's copy of a room's record: which version of the record it was taken
 * from, and the fields the user has changed since. A field the user has not touched always
 * reads the stored record, so a topic someone else set meanwhile is shown and sent as it now
 * stands instead of being put back.
 */
export interface SettingsDraft {
  readonly recordId: string;
  readonly edits: Edits;
}

export function draftOf(record: RoomSettingsRecord): SettingsDraft {
  return { recordId: record.id, edits: {} };
}

/** The draft against the stored record: a new version of the record drops unsaved edits. */
function currentDraft(draft: SettingsDraft, stored: RoomSettingsRecord): SettingsDraft {
  return draft.recordId === stored.id ? draft : draftOf(stored);
}

/** What the dialog shows and "Mentés" sends: the stored record with the user's edits over it. */
export function draftValues(draft: SettingsDraft, stored: RoomSettingsRecord): RoomSettingsRecord {
  return { ...stored, ...currentDraft(draft, stored).edits };
}

export function withSwitch(
  draft: SettingsDraft,
  stored: RoomSettingsRecord,
  field: SwitchField,
  on: boolean,
): SettingsDraft {
  const { recordId, edits } = currentDraft(draft, stored);
  return { recordId, edits: { ...edits, [field]: on ? 1 : 0 } };
}

export function withText(
  draft: SettingsDraft,
  stored: RoomSettingsRecord,
  field: TextField,
  text: string,
): SettingsDraft {
  const { recordId, edits } = currentDraft(draft, stored);
  return { recordId, edits: { ...edits, [field]: text } };
}

/**
 * Which controls the user may change. A manager (any right but 0) changes everything; a member
 * changes the automatic joining, and while anyone may change the topic, the topic and that
 * switch itself, which locks the member out once turned off.
 */
export function enabledFields(
  values: Pick<RoomSettingsRecord, "right" | "topicOpened">,
): Record<SettingsField, boolean> {
  const manager = values.right !== 0;
  const topicOpen = values.topicOpened === 1;
  return {
    autoConnect: true,
    topicOpened: topicOpen || manager,
    topic: topicOpen || manager,
    bg: manager,
    bgLight: manager,
    locked: manager,
  };
}

/** The outgoing line's fields: no right, the topic before the pictures, switches as 1 or 0. */
export function settingsLine(
  roomId: string,
  values: RoomSettingsRecord,
): ClientFields<"room_settings"> {
  const flag = (value: number) => (value === 1 ? "1" : "0");
  return {
    roomId,
    locked: flag(values.locked),
    topicOpen: flag(values.topicOpened),
    topic: values.topic,
    background: values.bg,
    backgroundLight: values.bgLight,
    autoConnect: flag(values.autoConnect),
  };
}

/**
 * A typed background address that the server would refuse: anything but an http(s) address
 * with no white space, quotes, brackets or backslashes. Empty means no picture and is fine.
 */
function isRefusedBackground(address: string): boolean {
  if (address === "") return false;
  if (/["'()\\\s<>]/.test(address)) return true;
  try {
    const { protocol } = new URL(address);
    return protocol !== "http:" && protocol !== "https:";
  } catch {
    return true;
  }
}

/** The background fields the user typed that would be refused; nothing is sent while any is. */
export function refusedBackgrounds(draft: SettingsDraft, stored: RoomSettingsRecord): TextField[] {
  const { edits } = currentDraft(draft, stored);
  return (["bg", "bgLight"] as const).filter(
    (field) => edits[field] !== undefined && isRefusedBackground(edits[field]),
  );
}
