/** One moderation of a user as the account service lists it. */
export interface HistoryRecord {
  id: string;
  type: string;
  message: string;
  reason: string;
  created: string;
  expirationDate: string;
  /** False while the moderation may still be withdrawn. */
  withdrawal: boolean;
  /** When it was withdrawn; the empty text when it was not. */
  deleted: string;
  deleter: string;
}

const text = (value: unknown): string => {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
};

/**
 * The `history` of an answer, newest first (the service lists the oldest first). Entries that
 * are not objects are skipped; a field of another kind counts as empty.
 */
export function readHistory(raw: unknown): HistoryRecord[] {
  if (!Array.isArray(raw)) return [];
  const records: HistoryRecord[] = [];
  for (const entry of raw) {
    if (!entry || typeof entry !== "object" || Array.isArray(entry)) continue;
    const field = (key: string): unknown => (entry as Record<string, unknown>)[key];
    records.push({
      id: text(field("id")),
      type: text(field("type")),
      message: text(field("message")),
      reason: text(field("reason")),
      created: text(field("created")),
      expirationDate: text(field("expirationDate")),
      withdrawal: field("withdrawal") !== false,
      deleted: text(field("deleted")),
      deleter: text(field("deleter")),
    });
  }
  return records.reverse();
}

/** What one history line says, and whether it offers "Visszavonás". */
export interface HistoryLine {
  text: string;
  withdrawable: boolean;
}

/** The line of one record, by the first form that fits; its parts stand one space apart. */
export function historyLine(record: HistoryRecord): HistoryLine {
  const reason = `"${record.reason}"`;
  if (record.type === "alert") {
    return { text: [`(${record.created})`, record.message, reason].join(" "), withdrawable: false };
  }
  const parts = [
    record.message,
    reason,
    `A tiltás ideje: ${record.created}`,
    `A tiltás lejárati ideje: ${record.expirationDate}`,
  ];
  if (!record.withdrawal && record.deleted === "") {
    return { text: parts.join(" "), withdrawable: true };
  }
  if (record.deleted !== "") {
    parts.push(`A tiltást visszavonta: ${record.deleter}, ekkor: ${record.deleted}`);
  }
  return { text: parts.join(" "), withdrawable: false };
}
