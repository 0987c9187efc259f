/*
 * Checks what people type into the account forms and turns failures into the texts shown to them.
 * Checks of a single value return the text or null, while those given a `FieldErrors` record write
 * into it under the field's name, so one submission can gather several errors. An empty record
 * therefore means that those checks passed.
 */
import { mixesScripts } from "../accounts/nameLookalikes.ts";
import { texts } from "./texts.ts";

/** Offered area codes; the first is the default choice in the forms. */
export const telephoneAreas = [
  "+36",
  "+43",
  "+40",
  "+421",
  "+381",
  "+385",
  "+386",
  "+380",
  "+49",
  "+44",
];

/**
 * Compared with `length`, which counts UTF-16 units, so an emoji usually takes two or more.
 */
export const limits = {
  fullName: 100,
  residence: 100,
  introduction: 2000,
  email: 254,
  password: 200,
};

/** Letters of any script, digits and - _ . : safe on the chat line and in every list. */
const usernamePattern = /^[\p{L}\p{N}_.-]{3,20}$/u;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export type FieldErrors = Record<string, string>;

/**
 * The value is not trimmed, so a leading space is a format error.
 */
export function checkUsername(value: string): string | null {
  if (value === "") return texts.usernameMissing;
  if (!usernamePattern.test(value)) return texts.usernameFormat;
  return mixesScripts(value) ? texts.usernameMixedScripts : null;
}

export function normalizeEmail(value: string): string {
  return value.trim();
}

export function emailKey(value: string): string {
  return normalizeEmail(value).toLowerCase();
}

export function checkEmail(value: string): string | null {
  const email = normalizeEmail(value);
  if (email === "") return texts.emailMissing;
  return email.length <= limits.email && emailPattern.test(email) ? null : texts.emailFormat;
}

/**
 * A mismatch is reported only once the length is right, so one call adds at most one error.
 */
export function checkNewPassword(errors: FieldErrors, password: string, password2: string): void {
  if (password.length < 6 || password.length > limits.password)
    errors.password = texts.passwordShort;
  else if (password !== password2) errors.password2 = texts.passwordMismatch;
}

/** A real calendar day in "YYYY-MM-DD", not in the future and not more than 120 years back. */
export function checkBirthday(value: string, now = new Date()): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return texts.birthdayFormat;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over: 2023-02-30 becomes 2 March, and the comparison below
  // then finds a different month.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // The lower bound compares years alone: in 2025, 1905-01-01 passes and 1904-12-31 does not.
  if (!real || date.getTime() > now.getTime() || year < now.getUTCFullYear() - 120)
    return texts.birthdayFormat;
  return null;
}

export function checkTelephone(errors: FieldErrors, telephone: string, area: string): void {
  if (!/^\d{6,10}$/.test(telephone)) errors.telephone = texts.telephoneFormat;
  if (!telephoneAreas.includes(area)) errors.telephoneArea = texts.telephoneAreaMissing;
}

/**
 * A value of exactly `max` passes.
 */
export function checkLength(errors: FieldErrors, field: string, value: string, max: number): void {
  if (value.length > max) errors[field] = texts.tooLong(max);
}

/** "+36" as offered in the forms to "36" as stored. */
export const areaDigits = (area: string) => area.replace(/^\+/, "");
