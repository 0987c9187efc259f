import type { SelectOption } from "../ui/SelectBox";

export type ModerationType = "roomban" | "roomsilence" | "userban" | "alert";

/** The types in the order the type box offers them. */
export const MODERATION_TYPES: readonly SelectOption<ModerationType>[] = [
  { value: "roomban", label: "Kitiltás a szobából" },
  { value: "roomsilence", label: "Elnémítás a szobában" },
  { value: "userban", label: "Felhasználó kitiltása" },
  { value: "alert", label: "Figyelmeztetés" },
];

/** Bans and silences in a room need the room. */
export const needsRoom = (type: ModerationType): boolean =>
  type === "roomban" || type === "roomsilence";

/** A warning has no expiry to choose; its line still carries the time. */
export const offersExpiry = (type: ModerationType): boolean => type !== "alert";
