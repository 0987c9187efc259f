import { formatRoomEntry } from "../protocol/entries";
import { readLine } from "../protocol/lines";
import type { ChatClient } from "../src/app/ChatClient";
import {
  LINES_PER_TURN,
  decodeMicros,
  frame,
  ingestClient,
  timed,
  type IngestClient,
} from "./ingestHarness";
import { roomLines } from "./roomLines";
import type { BenchResult } from "./types";

const ROOM = "r1";
function lines(count: number, firstId: number): Uint8Array[] {
  return roomLines(count, { roomId: ROOM, firstId, pictures: true });
}

/** Joined to the room, its tab added and then left for the directory, so it is not shown. */
function joinedClient(): IngestClient {
  const ingest = ingestClient();
  ingest.deliver([
    frame("rooms", {
      unused: "",
      entries: [
        formatRoomEntry({
          text: "Nappali",
          id: ROOM,
          color: "ff0000",
          usercount: "3",
          key: "",
          iconCls: "icon-a",
          categoryName: "Társalgó",
          categoryId: "c1",
          background: "",
        }),
      ],
    }),
    frame("room_add", { roomId: ROOM }),
    frame("room_addtab", { roomId: ROOM }),
  ]);
  const { client } = ingest;
  client.selectTab(client.view.get().data.findIndex((tab) => tab.content === "roomList"));
  return ingest;
}

/**
 * What a drawn list does on every change: take the current list and look at its newest
 * record, and the tab strip's records for the marks.
 */
function attachView(client: ChatClient): () => number {
  let seen = 0;
  client.state.messages.subscribe(ROOM, () => {
    const list = client.state.messages.get(ROOM) ?? [];
    if (list[list.length - 1]) seen = list.length;
  });
  client.view.subscribe("data", () => client.view.get().data);
  return () => seen;
}

/** The core's own path: decoding, the debug log and dispatch, with the room lines dropped. */
function dispatchMicros(lines: readonly Uint8Array[]): number {
  const ingest = joinedClient();
  ingest.client.roomController.appendMessage = () => undefined;
  return (timed(() => ingest.deliver(lines)) * 1000) / lines.length;
}

/**
 * The least any ingest does on top of the client's own decoding: keep, per line, a record of
 * four fields that holds the line's id and text, as the client's lists do. What it keeps
 * costs the garbage collector the same work as the client's records.
 */
function keepMicros(lines: readonly Uint8Array[]): number {
  const kept: object[] = [];
  const sender = {};
  const ms = timed(() => {
    for (const bytes of lines) {
      const line = readLine(bytes);
      kept.push({ id: line?.field(7), sender, message: line?.field(4), time: "1700000000" });
    }
  });
  if (kept.length !== lines.length) throw new Error("a line was not kept");
  return (ms * 1000) / lines.length;
}

/** Microseconds per line for this many lines into a fresh client. */
function ingestMicros(lines: readonly Uint8Array[]): number {
  const ingest = joinedClient();
  const seen = attachView(ingest.client);
  const ms = timed(() => ingest.deliver(lines));
  // The greeting plus every line: none lost, none trimmed under the default limit.
  if (seen() !== lines.length + 1) throw new Error(`the view saw ${seen()} of ${lines.length}`);
  return (ms * 1000) / lines.length;
}

/**
 * Room lines into a joined room whose tab is not shown, through the real decoding, dispatch
 * and room sessions, with a view-like subscriber: per-line cost against decoding alone, and
 * twice the lines against once, under the default message limit of 2 000 000.
 */
export function coreIngestBench(): BenchResult {
  const small = lines(100_000, 1000);
  const large = lines(200_000, 1000);
  ingestMicros(lines(20_000, 1));
  decodeMicros(small);

  // Rounds interleave the measurements, so a busy moment of the machine spreads over all.
  let decode = Infinity;
  let keep = Infinity;
  let dispatch = Infinity;
  let once = Infinity;
  let twice = Infinity;
  for (let round = 0; round < 5; round++) {
    decode = Math.min(decode, decodeMicros(small));
    keep = Math.min(keep, keepMicros(small));
    dispatch = Math.min(dispatch, dispatchMicros(small));
    once = Math.min(once, ingestMicros(small));
    twice = Math.min(twice, ingestMicros(large));
  }
  const total = (perLine: number, lines: number) => (perLine * lines) / 1000;

  return {
    bench: "core ingest (roommsg)",
    figures: [
      { name: "lines handled per event-loop turn", value: LINES_PER_TURN, unit: "lines" },
      { name: "decode and split, per line", value: decode, unit: "µs" },
      { name: "decode, split and keep a bare record, per line", value: keep, unit: "µs" },
      { name: "dispatch with the room lines dropped, per line", value: dispatch, unit: "µs" },
      { name: "ingest of 100 000 lines, per line", value: once, unit: "µs" },
      { name: "ingest / decode", value: once / decode, unit: "x", target: { max: 2 } },
      { name: "floor: decode and keep / decode", value: keep / decode, unit: "x" },
      {
        name: "200 000 lines / 100 000 lines",
        value: total(twice, 200_000) / total(once, 100_000),
        unit: "x",
        target: { max: 2.2 },
      },
    ],
  };
}
