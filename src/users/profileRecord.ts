import { isColorCode } from "../core/color";

/** One uploaded picture of a profile, both addresses already checked. */
interface ProfilePicture {
  id: string;
  original: string;
  thumbnail: string;
}

/** Another user's public profile as the dialog shows it; a missing field is the empty text. */
export interface ProfileRecord {
  name: string;
  residence: string;
  birth: string;
  email: string;
  telephone: string;
  chattime: string;
  introduction: string;
  /** Six hexadecimal digits for a featured supporter, else undefined. */
  vipColor: string | undefined;
  /** The profile picture's thumbnail, or undefined for the placeholder. */
  profileImage: string | undefined;
  images: ProfilePicture[];
}

type Json = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Json =>
  !!value && typeof value === "object" && !Array.isArray(value);

function text(record: Json, key: string): string {
  const value = record[key];
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/**
 * A picture address from the service, which may send paths: resolved against the service's own
 * address, then kept only when it is a web address, so no other scheme reaches an image or a
 * link.
 */
function pictureAddress(raw: unknown, serviceUrl: string): string | undefined {
  if (typeof raw !== "string" || raw.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(raw.trim(), serviceUrl);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

function pictures(raw: unknown, serviceUrl: string): ProfilePicture[] {
  if (!Array.isArray(raw)) return [];
  const out: ProfilePicture[] = [];
  for (const entry of raw) {
    if (!isObject(entry)) continue;
    const original = pictureAddress(entry["original"], serviceUrl);
    const thumbnail = pictureAddress(entry["thumbnail"], serviceUrl) ?? original;
    if (original && thumbnail) out.push({ id: text(entry, "id"), original, thumbnail });
  }
  return out;
}

/**
 * The profile held as JSON text in an "ok" answer's `userData`; null when that text is not a
 * JSON object, which the dialog takes as a refusal.
 */
export function readProfileRecord(userData: unknown, serviceUrl: string): ProfileRecord | null {
  if (typeof userData !== "string") return null;
  let profile: unknown;
  try {
    profile = JSON.parse(userData);
  } catch {
    return null;
  }
  if (!isObject(profile)) return null;
  const vipColor = profile["vipColor"];
  const image = profile["profileImage"];
  return {
    name: text(profile, "name"),
    residence: text(profile, "residence"),
    birth: text(profile, "birth"),
    email: text(profile, "email").trim(),
    telephone: text(profile, "telephone"),
    chattime: text(profile, "chattime"),
    introduction: text(profile, "introduction"),
    vipColor: typeof vipColor === "string" && isColorCode(vipColor) ? vipColor : undefined,
    profileImage: isObject(image) ? pictureAddress(image["thumbnail"], serviceUrl) : undefined,
    images: pictures(profile["images"], serviceUrl),
  };
}

/** The "E-mail:" line's link: the address encoded, so it can add no header or recipient. */
export function mailtoAddress(email: string): string {
  return `mailto:${encodeURIComponent(email).replaceAll("%40", "@")}`;
}
