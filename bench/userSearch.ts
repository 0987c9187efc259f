import type { Page } from "@playwright/test";
import { splitSexUserId, type UserEntry } from "../protocol/entries";
import { filterUsers, INITIAL_FILTER, type Listed } from "../src/users/userFilter";
import {
  launchChromium,
  loadProbe,
  loginFrames,
  median,
  openClient,
  percentile,
  probe,
  startBenchServer,
  userEntry,
} from "./browser";
import type { BenchResult } from "./types";

const USERS = 20_000;
/** Rows a list may draw beyond each edge of what fits: enough for a quick scroll, no more. */
const OVERSCAN_ALLOWED = 10;
const SEARCH_BOX = ".userListTab input[type=search]";
const KEY_TIMEOUT_MS = 10_000;

const FIRST = ["Anna", "Zoltán", "Éva", "László", "Katalin", "István", "Mária", "József"];
const LAST = ["Nagy", "Kovács", "Tóth", "Szabó", "Horváth", "Varga", "Kiss", "Molnár", "Németh"];

function onlineUsers(): UserEntry[] {
  return Array.from({ length: USERS }, (_, i) => {
    const first = FIRST[i % FIRST.length] as string;
    const last = LAST[Math.floor(i / FIRST.length) % LAST.length] as string;
    const suffix = Math.floor(i / (FIRST.length * LAST.length));
    return userEntry(`${first}${last}${suffix}`, 18 + (i % 60), i % 3 === 0 ? "2" : "1", i + 2);
  });
}

/** Each word typed a letter at a time and then erased: 50 keystrokes in all. */
const WORDS = ["anna", "kov", "éva", "zoltán", "12", "szab", "(x", "ó"];
/** Typed and erased before measuring, so both sides run warmed-up code. */
const WARM_UP = ["tamás"];

type Key = { key: string; search: string };

/** The keys for typing and erasing the words, with the search box's text after each. */
function keystrokes(words: readonly string[]): Key[] {
  const keys: Key[] = [];
  for (const word of words) {
    const letters = Array.from(word);
    letters.forEach((letter, i) =>
      keys.push({ key: letter, search: letters.slice(0, i + 1).join("") }),
    );
    letters.forEach((_, i) =>
      keys.push({ key: "Backspace", search: letters.slice(0, letters.length - i - 1).join("") }),
    );
  }
  return keys;
}

interface Shown {
  ms: number;
  rows: number;
  fits: number;
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not on screen in time`)), KEY_TIMEOUT_MS);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Presses each key and times it to the drawn frame that shows the list the search must give. */
async function typeKeys(page: Page, keys: readonly Key[], users: readonly Listed[]) {
  const shown: Shown[] = [];
  for (const { key, search } of keys) {
    const { all } = filterUsers(users, { ...INITIAL_FILTER, search });
    await probe(page, "armKeystroke", SEARCH_BOX, all[0]?.name ?? "", all.length);
    if (key === "Backspace") await page.keyboard.press(key);
    else await page.keyboard.type(key);
    shown.push(await withTimeout(probe<Shown>(page, "keystrokeDone"), `search "${search}"`));
  }
  return shown;
}

/**
 * The user list's search in headless Chromium with 20 000 users online: keystroke to the
 * updated list on screen, against filtering and sorting the same users alone in the same
 * page, and how many rows the virtualized list draws.
 */
export async function userSearchBench(): Promise<BenchResult> {
  const entries = onlineUsers();
  const me = userEntry("Mérő", 30, "1", 1);
  const listed: Listed[] = [me, ...entries].map((e) => ({
    name: e.name,
    age: e.age,
    sex: splitSexUserId(e.sexUserId).sex,
  }));
  const server = await startBenchServer({
    onSession(socket) {
      socket.send(loginFrames({ username: me.name, users: [me, ...entries] }));
    },
  });
  const browser = await launchChromium();
  try {
    const page = await openClient(browser, server.url);
    await page
      .getByRole("tablist", { name: "Fülek" })
      .getByRole("tab", { name: "Felhasználók", exact: true })
      .click();
    await page.locator(".userListTab [role=listbox] [role=option]").first().waitFor();
    await page.locator(SEARCH_BOX).focus();
    await loadProbe(page);

    await typeKeys(page, keystrokes(WARM_UP), listed);
    const keys = keystrokes(WORDS);
    const shown = await typeKeys(page, keys, listed);

    const searches = keys.map((k) => k.search);
    const bareUsers = listed.map(({ name, age }) => ({ name, age }));
    await probe(page, "filterAndSort", bareUsers, searches);
    const bare = await probe<{ ms: number; count: number }[]>(
      page,
      "filterAndSort",
      bareUsers,
      searches,
    );
    bare.forEach(({ count }, i) => {
      const expected = filterUsers(listed, { ...INITIAL_FILTER, search: searches[i] ?? "" }).all;
      if (count !== expected.length)
        throw new Error(
          `bare filter found ${count} for "${searches[i]}", the list ${expected.length}`,
        );
    });
    await page.context().close();

    const client = shown.map((s) => s.ms);
    const alone = bare.map((b) => b.ms);
    const fits = Math.max(...shown.map((s) => s.fits));
    const mostRows = Math.max(...shown.map((s) => s.rows));
    return {
      bench: "user search (20 000 online)",
      figures: [
        { name: "keystrokes measured", value: shown.length, unit: "keys" },
        { name: "keystroke to list on screen, median", value: median(client), unit: "ms" },
        {
          name: "keystroke to list on screen, 95th pct",
          value: percentile(client, 95),
          unit: "ms",
        },
        { name: "filter and sort alone, median", value: median(alone), unit: "ms" },
        { name: "filter and sort alone, 95th pct", value: percentile(alone, 95), unit: "ms" },
        {
          name: "95th pct: list on screen / filter and sort",
          value: percentile(client, 95) / percentile(alone, 95),
          unit: "x",
          target: { max: 2 },
        },
        { name: "rows that fit the list", value: fits, unit: "rows" },
        {
          name: "most rows drawn",
          value: mostRows,
          unit: "rows",
          target: { max: fits + 2 * OVERSCAN_ALLOWED },
        },
      ],
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
