/*
 * Checks the text and the withdrawable flag historyLine gives a record, and how readHistory turns
 * raw service data into records. The line cases share one active ban and name just the fields they
 * change, so a difference in the result comes from those fields.
 */
import { describe, expect, it } from "vitest";
import { historyLine, readHistory, type HistoryRecord } from "./history";

/**
 * With withdrawal false and deleted empty this ban can be withdrawn; changing either one is enough
 * to take the offer away.
 */
const base: HistoryRecord = {
  id: "5",
  type: "roomban",
  message: "Kitiltás a(z) Társalgó szobából (moderátor: Mod)",
  reason: "Trágárság",
  created: "2026-12-25 18:00",
  expirationDate: "2026-12-25 19:00",
  withdrawal: false,
  deleted: "",
  deleter: "",
};
const times = "A tiltás ideje: 2026-12-25 18:00 A tiltás lejárati ideje: 2026-12-25 19:00";

describe("history lines", () => {
  it.each<[string, Partial<HistoryRecord>, string, boolean]>([
    [
      "a warning, whatever its other fields",
      { type: "alert", message: "Figyelmeztetés (moderátor: Mod)", withdrawal: false },
      '(2026-12-25 18:00) Figyelmeztetés (moderátor: Mod) "Trágárság"',
      false,
    ],
    ["an active ban", {}, `${base.message} "Trágárság" ${times}`, true],
    [
      "a withdrawn ban",
      { withdrawal: true, deleted: "2026-12-25 18:30", deleter: "Főmod" },
      `${base.message} "Trágárság" ${times} A tiltást visszavonta: Főmod, ekkor: 2026-12-25 18:30`,
      false,
    ],
    [
      "a withdrawn ban the service still calls withdrawable",
      { deleted: "2026-12-25 18:30", deleter: "Főmod" },
      `${base.message} "Trágárság" ${times} A tiltást visszavonta: Főmod, ekkor: 2026-12-25 18:30`,
      false,
    ],
    ["an expired ban", { withdrawal: true }, `${base.message} "Trágárság" ${times}`, false],
  ])("%s", (_, change, text, withdrawable) => {
    // The change is spread last, so it wins over the base.
    expect(historyLine({ ...base, ...change })).toEqual({ text, withdrawable });
  });

  it("reads the service's list newest first, counting odd fields as empty and never withdrawable", () => {
    const records = readHistory([
      { id: 1, type: "roomban", withdrawal: false, deleted: null, reason: "első" },
      "nem rekord",
      { id: "2", type: "userban", reason: { html: "<b>" }, deleted: "2026-12-25 10:00" },
    ]);
    // The text entry is skipped and the other two are reversed. The number 1 becomes "1", the
    // object given as a reason becomes "", and the missing withdrawal of record 2 reads as true
    // because it is not exactly false.
    expect(records.map((r) => [r.id, r.reason, r.withdrawal, r.deleted])).toEqual([
      ["2", "", true, "2026-12-25 10:00"],
      ["1", "első", false, ""],
    ]);
    expect(readHistory(undefined)).toEqual([]);
  });
});
