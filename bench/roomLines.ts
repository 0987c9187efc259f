import { frame } from "./ingestHarness";

/** The people who write in the benchmark rooms. */
export const SENDERS = Array.from({ length: 50 }, (_, i) => `Felhasználó ${i}`);

const TEXTS = [
  "sziasztok, mi újság ma este?",
  "ez nagyon jó :grinning: köszi",
  "/me integet mindenkinek",
  "nézzétek: https://example.org/cikk?id=12",
  "@[Valaki] láttad a meccset tegnap?",
];

/**
 * A busy room's "roommsg" lines, the senders taking turns, with ids counting up from
 * `firstId`. With `pictures`, a third of the senders have a profile picture, the same on
 * each of their lines, as real senders do.
 */
export function roomLines(
  count: number,
  options: { roomId: string; firstId: number; pictures: boolean },
): Uint8Array[] {
  return Array.from({ length: count }, (_, i) => {
    const sender = i % SENDERS.length;
    return frame("roommsg", {
      roomId: options.roomId,
      name: SENDERS[sender] as string,
      color: "ffcc00",
      text: TEXTS[i % TEXTS.length] as string,
      image: options.pictures && sender % 3 === 0 ? `kep${sender}` : "",
      vipColor: "",
      messageId: String(options.firstId + i),
    });
  });
}
