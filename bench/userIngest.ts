import type { ChatClient } from "../src/app/ChatClient";
import { formatUserEntry } from "../protocol/entries";
import { LIST_SEPARATOR } from "../protocol/lineCommands";
import { bareSplit, frame, ingestClient, timed } from "./ingestHarness";
import type { BenchResult } from "./types";

const name = (i: number) => `Felhasználó ${i}`;

/**
 * A full "users" line of this many users, then a fourth as many arrivals and departures:
 * newcomers, and users of the list leaving, in turn.
 */
function userLines(users: number): Uint8Array[] {
  const entries = Array.from({ length: users }, (_, i) =>
    formatUserEntry({
      name: name(i),
      age: String(18 + (i % 60)),
      sexUserId: `${1 + (i % 2)}:${i}`,
      state: "normal",
      icon: "",
      image: i % 4 ? "" : `kep${i}`,
    }),
  );
  const lines = [frame("users", { unused: "", entries })];
  for (let i = 0; i < users / 4; i++) {
    lines.push(
      i % 2 === 0
        ? frame("adduser", {
            name: name(users + i),
            age: "30",
            sexUserId: `2:${users + i}`,
            state: "normal",
            icon: "",
            image: "",
          })
        : frame("deluser", { name: name(i) }),
    );
  }
  return lines;
}

/** What a drawn user list does on every change: take the list and look at its size. */
function attachView(client: ChatClient): () => number {
  let seen = 0;
  client.state.subscribe("users", () => {
    seen = client.state.get().users.length;
  });
  return () => seen;
}

/** Milliseconds for the lines into a fresh client, checking that every change arrived. */
function ingestMs(lines: readonly Uint8Array[], users: number): number {
  const ingest = ingestClient();
  const seen = attachView(ingest.client);
  const ms = timed(() => ingest.deliver(lines));
  const changes = lines.length - 1;
  const expected = users + Math.ceil(changes / 2) - Math.floor(changes / 2);
  if (seen() !== expected) throw new Error(`the view saw ${seen()} users, not ${expected}`);
  return ms;
}

/** The bare cost in milliseconds of decoding the lines and splitting the list's entries. */
function decodeMs(lines: readonly Uint8Array[]): number {
  let parts = 0;
  const ms = timed(() => {
    for (const bytes of lines) {
      const fields = bareSplit(bytes);
      if (fields[0] !== "users") parts += fields.length;
      else
        for (let i = 2; i < fields.length; i++)
          parts += fields[i]?.split(LIST_SEPARATOR).length ?? 0;
    }
  });
  if (parts === 0) throw new Error("nothing decoded");
  return ms;
}

/** Entries of the lines: the users of the full list and one per arrival or departure. */
const entriesOf = (users: number) => users + users / 4;

/**
 * The online-user directory fed a full list and a stream of arrivals and departures, through
 * the real decoding and dispatch, with a view-like subscriber: cost per entry against decoding
 * alone, and a list twice as long against once.
 */
export function userIngestBench(): BenchResult {
  const small = userLines(20_000);
  const large = userLines(40_000);
  // Warm-up on the measured lines themselves: the code paths of a full list and of a turn of
  // changes reach their optimized form only after a few whole runs, and the first measured
  // rounds would otherwise time the compiler.
  for (let run = 0; run < 3; run++) {
    decodeMs(small);
    ingestMs(small, 20_000);
    ingestMs(large, 40_000);
  }

  // Rounds interleave the three measurements, so a busy moment of the machine spreads over all;
  // the best of each is the cost of the work itself.
  let decode = Infinity;
  let once = Infinity;
  let twice = Infinity;
  for (let round = 0; round < 9; round++) {
    decode = Math.min(decode, (decodeMs(small) * 1000) / entriesOf(20_000));
    once = Math.min(once, ingestMs(small, 20_000));
    twice = Math.min(twice, ingestMs(large, 40_000));
  }
  const perEntry = (once * 1000) / entriesOf(20_000);

  return {
    bench: "user ingest (users, adduser, deluser)",
    figures: [
      { name: "decode, split lines and entries, per entry", value: decode, unit: "µs" },
      { name: "ingest of 20 000 users and 5 000 changes, per entry", value: perEntry, unit: "µs" },
      { name: "ingest / decode", value: perEntry / decode, unit: "x", target: { max: 3 } },
      {
        name: "40 000 users / 20 000 users",
        value: twice / once,
        unit: "x",
        target: { max: 2.2 },
      },
    ],
  };
}
