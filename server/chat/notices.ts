/** The chat server's own Hungarian notices ("alert" and "modal" lines, server messages). */
import { formatServiceTime } from "../../protocol/serviceTime.ts";

/** "yyyy.MM.dd. HH:mm" on the service's clock, the one moderators set expiries by. */
function formatTime(seconds: number): string {
  // The input is Unix seconds, so it is multiplied to milliseconds first. A value such as
  // "2030/01/02 03:04" splits at the space and comes out as "2030.01.02. 03:04". Without a space
  // in it, time falls back to "" and the result ends in ". ".
  const [date = "", time = ""] = formatServiceTime(seconds * 1000).split(" ");
  return `${date.replaceAll("/", ".")}. ${time}`;
}

export const notices = {
  errorTitle: "Hiba!",
  warningTitle: "Figyelem!",
  noRight: "Ehhez nincs jogosultságod!",
  unknownRoom: "Ez a szoba nem létezik.",
  unknownUser: "Nincs ilyen nevű felhasználó.",
  roomLocked: "A szoba zárva van, most nem írhatsz bele.",
  tooLong: "Az üzeneted túl hosszú.",
  messageNotStored:
    "Az üzeneted nem ment el, mert a szerver most nem tudja menteni. Próbáld újra egy kicsit később!",
  changeNotStored:
    "A változtatást a szerver most nem tudta menteni. Próbáld újra egy kicsit később!",
  flood: "Túl sok üzenetet küldtél rövid idő alatt. Várj egy kicsit, mielőtt újra írsz!",
  selfPrivate: "Saját magaddal nem kezdhetsz csevegést.",
  replacedTitle: "Kiléptettünk",
  replaced: "Ezzel a névvel egy másik ablakban vagy eszközön beléptél, ezért itt kiléptettünk.",
  // joinRoom sends this when activeUntil still returns an expiry, and stops before the user is
  // added to the room's members.
  roomBanned: (until: number) => `Ki vagy tiltva ebből a szobából eddig: ${formatTime(until)}.`,
  // Goes out through personalRoomNotice, so the refused writer alone sees it and the room's
  // history does not keep it.
  silenced: (until: number) =>
    `Némítva vagy ebben a szobában eddig: ${formatTime(until)}, nem írhatsz üzenetet.`,
  userBanned: (until: number) => `Ki vagy tiltva a chatről eddig: ${formatTime(until)}.`,
  moderationTitle: "Moderálás",
  // With the alert label below, "Anna" gives "Anna: figyelmeztetés rögzítve."
  moderationDone: (name: string, label: string) => `${name}: ${label} rögzítve.`,
  moderationBadExpiry: "A lejárati idő hibás vagy már elmúlt.",
  moderationSelf: "Saját magadat nem moderálhatod.",
  moderationNeedsRoom: "Válassz szobát!",
  warnedTitle: "Figyelmeztetés",
  // "a(z)" covers both forms of the Hungarian article, since the room name may start with a vowel
  // or a consonant.
  roomBanTarget: (room: string, until: number, reason: string) =>
    `Kitiltottak a(z) ${room} szobából eddig: ${formatTime(until)}. Indok: ${reason}`,
  silenceTarget: (until: number, reason: string) =>
    `Elnémítottak ebben a szobában eddig: ${formatTime(until)}. Indok: ${reason}`,
  userBanTarget: (until: number, reason: string) =>
    `Kitiltottak a chatről eddig: ${formatTime(until)}. Indok: ${reason}`,
  // Carries just the name; the expiry and the reason appear in the target's own text,
  // roomBanTarget.
  roomBanPublic: (name: string) => `${name} ki lett tiltva a szobából.`,
  withdrawn: "Egy rád vonatkozó moderálást visszavontak.",
  moderationLabels: {
    roomban: "kitiltás a szobából",
    roomsilence: "elnémítás a szobában",
    userban: "kitiltás a chatről",
    alert: "figyelmeztetés",
  },
} as const;
