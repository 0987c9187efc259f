import { LIST_SEPARATOR } from "../../protocol/lineCommands";
import type { UserRecord } from "./records";

/**
 * The records of the online users, made from a "users" entry or the fields of an "adduser"
 * line. A full list makes one of these per user, and every record is kept for as long as its
 * user is online: what a record holds, and what making it leaves behind, is paid for by each
 * of tens of thousands of users. So an entry is cut by position instead of being split or
 * parsed into an object first, and the texts most users share (the presence state, the age)
 * are the same string in every record rather than a copy of their own.
 */

/** The ages most users have, as texts: "0" to "99". */
const AGE_TEXTS = Array.from({ length: 100 }, (_, age) => String(age));

/** The presence states the style sheets know, which nearly every user is in. */
const KNOWN_STATES = ["normal", "disturb", "flood"] as const;

const isDigit = (code: number): boolean => code >= 48 && code <= 57;

/** The text of `text` from `from` to `to`: a shared one for the usual ages, else a slice. */
function ageText(text: string, from: number, to: number): string {
  const first = text.charCodeAt(from);
  if (to - from === 1 && isDigit(first)) return AGE_TEXTS[first - 48] as string;
  const second = text.charCodeAt(from + 1);
  // "07" is not the text of 7: only the usual way of writing a number is shared.
  if (to - from === 2 && first > 48 && isDigit(first) && isDigit(second)) {
    return AGE_TEXTS[(first - 48) * 10 + second - 48] as string;
  }
  return text.slice(from, to);
}

/** The text of `text` from `from` to `to`: a shared one for the known states, else a slice. */
function stateText(text: string, from: number, to: number): string {
  for (const state of KNOWN_STATES) {
    if (state.length === to - from && text.startsWith(state, from)) return state;
  }
  return text.slice(from, to);
}

/**
 * The record of a "sex:id" text lying in `text` from `from` to `to`: the sex is what comes
 * before the first colon, the id what follows it up to a second colon; without a colon the
 * id is empty.
 */
function record(
  name: string,
  age: string,
  text: string,
  from: number,
  to: number,
  state: string,
  icon: string,
  profileImage: string,
): UserRecord {
  const found = text.indexOf(":", from);
  const colon = found < 0 || found >= to ? to : found;
  const second = colon < to ? text.indexOf(":", colon + 1) : -1;
  const idEnd = second < 0 || second >= to ? to : second;
  return {
    name,
    age,
    sex: text.slice(from, colon),
    userid: colon < to ? text.slice(colon + 1, idEnd) : "",
    state,
    icon,
    profileImage,
  };
}

/** The record of an arrival announced by its fields. */
export function userRecord(
  name: string,
  age: string,
  sexUserId: string,
  state: string,
  icon: string,
  image: string,
): UserRecord {
  return record(
    name,
    ageText(age, 0, age.length),
    sexUserId,
    0,
    sexUserId.length,
    stateText(state, 0, state.length),
    icon,
    image,
  );
}

/** The end of the part of `entry` that starts at `from`: the next separator, or the end. */
function partEnd(entry: string, from: number): number {
  if (from >= entry.length) return entry.length;
  const at = entry.indexOf(LIST_SEPARATOR, from);
  return at < 0 ? entry.length : at;
}

/**
 * The record of one entry of a "users" line: name, age, "sex:id", state, icon and picture,
 * separated by 0x01, in this order. Missing parts are empty and parts past the sixth are
 * ignored. An entry without a name or an age lists nobody.
 */
export function listedUserRecord(entry: string): UserRecord | undefined {
  const nameEnd = partEnd(entry, 0);
  const ageEnd = partEnd(entry, nameEnd + 1);
  if (nameEnd === 0 || ageEnd <= nameEnd + 1) return undefined;
  const sexEnd = partEnd(entry, ageEnd + 1);
  const stateEnd = partEnd(entry, sexEnd + 1);
  const iconEnd = partEnd(entry, stateEnd + 1);
  const imageEnd = partEnd(entry, iconEnd + 1);
  return record(
    entry.slice(0, nameEnd),
    ageText(entry, nameEnd + 1, ageEnd),
    entry,
    Math.min(ageEnd + 1, sexEnd),
    sexEnd,
    stateText(entry, Math.min(sexEnd + 1, stateEnd), stateEnd),
    entry.slice(Math.min(stateEnd + 1, iconEnd), iconEnd),
    entry.slice(Math.min(iconEnd + 1, imageEnd), imageEnd),
  );
}
