// In-page measuring for the browser benchmarks. The client's page and the bare pages load the
// same script, so both sides of a comparison are timed by the same code in the same way.
(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry);
  }).observe({ type: "longtask", buffered: true });

  /** Runs `done` once the frame being prepared has been drawn: a task queued from rAF runs after it. */
  function afterPaint(done) {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  }

  function inView(element, container) {
    const box = element.getBoundingClientRect();
    const area = container.getBoundingClientRect();
    return box.height > 0 && box.top >= area.top - 1 && box.bottom <= area.bottom + 1;
  }

  /** Checks once per frame; resolves after the first frame in which `shows()` held was drawn. */
  function whenShown(shows) {
    return new Promise((resolve) => {
      const check = () => {
        if (shows()) afterPaint(resolve);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }

  let keystroke = null;
  let press = null;
  let rowsAdded = { total: 0, largest: 0 };
  /** The page's console.debug calls since `watchConsole`: when each began and how long it took. */
  let consoleCalls = [];

  window.benchProbe = {
    /**
     * Asks the server for the flood and resolves when the line with `lastId` is in view in
     * `container`, with the milliseconds since the request went out.
     */
    async flood(lastId, container) {
      const start = performance.now();
      const shown = whenShown(() => {
        const area = document.querySelector(container);
        const element = area && area.querySelector(`[data-id="${lastId}"]`);
        return element !== null && inView(element, area);
      });
      await fetch("/bench/go", { method: "POST" });
      const end = await shown;
      return { start, ms: end - start };
    },

    /**
     * Counts the rows carrying a data-id that are put into `container` from now on, and the
     * most put in between two looks of the observer (about one rendering task).
     */
    watchRows(container) {
      rowsAdded = { total: 0, largest: 0 };
      new MutationObserver((records) => {
        let added = 0;
        for (const record of records) {
          for (const node of record.addedNodes) if (node.dataset && node.dataset.id) added++;
        }
        rowsAdded.total += added;
        rowsAdded.largest = Math.max(rowsAdded.largest, added);
      }).observe(document.querySelector(container), { childList: true, subtree: true });
    },

    rowsAdded() {
      return rowsAdded;
    },

    /**
     * Times every console.debug call from now on, the client's debug log's writes. The client
     * looks the method up at each write, so the wrapper sees them all.
     */
    watchConsole() {
      consoleCalls = [];
      const write = console.debug;
      console.debug = (...parts) => {
        const start = performance.now();
        write.apply(console, parts);
        consoleCalls.push({ start, ms: performance.now() - start });
      };
    },

    /** Milliseconds spent in the console calls watched: all of them, and those begun before `until`. */
    consoleTime(until) {
      const sum = (calls) => calls.reduce((total, call) => total + call.ms, 0);
      return {
        totalMs: sum(consoleCalls),
        beforeMs: sum(consoleCalls.filter((call) => call.start < until)),
        calls: consoleCalls.length,
      };
    },

    /** Durations of the long tasks (50 ms or more) that began at or after `since`. */
    longTasksSince(since) {
      return longTasks.filter((t) => t.startTime >= since).map((t) => t.duration);
    },

    /** The data-id of every element carrying one in `container`, in document order. */
    shownIds(container) {
      const area = document.querySelector(container);
      return area ? [...area.querySelectorAll("[data-id]")].map((e) => e.dataset.id) : [];
    },

    /**
     * Arms the next keystroke into `input`: from its keydown until the drawn frame in which
     * the list's first row reads `first` and the list is `count` rows long ("Nincs találat!"
     * when `count` is 0). Read the outcome with `keystrokeDone`.
     */
    armKeystroke(input, first, count) {
      const box = document.querySelector(input);
      keystroke = new Promise((resolve) => {
        // A key off the US layout arrives as text input without a keydown: whichever comes
        // first starts the clock.
        const started = (event) => {
          box.removeEventListener("keydown", started, true);
          box.removeEventListener("input", started, true);
          const pressed = event.timeStamp;
          let rows = 0;
          let fits = 0;
          whenShown(() => {
            const listbox = document.querySelector(".userListTab [role=listbox]");
            if (count === 0)
              return listbox === null && document.querySelector(".noResult") !== null;
            const row = listbox && listbox.querySelector("[role=option]");
            if (!row || row.querySelector(".userlist-name").textContent !== first) return false;
            const height = row.offsetHeight;
            if (Math.round(listbox.offsetHeight / height) !== count) return false;
            rows = listbox.querySelectorAll("[role=option]").length;
            fits = Math.ceil(listbox.parentElement.clientHeight / height);
            return true;
          }).then((end) => resolve({ ms: end - pressed, rows, fits }));
        };
        box.addEventListener("keydown", started, true);
        box.addEventListener("input", started, true);
      });
    },

    keystrokeDone() {
      return keystroke;
    },

    /**
     * Times the next press of a pointer to the drawn frame in which `selector` first matches.
     * Read the milliseconds with `pressDone`.
     */
    armPress(selector) {
      press = new Promise((resolve) => {
        const started = (event) => {
          document.removeEventListener("pointerdown", started, true);
          const pressed = event.timeStamp;
          whenShown(() => document.querySelector(selector) !== null).then((end) =>
            resolve(end - pressed),
          );
        };
        document.addEventListener("pointerdown", started, true);
      });
    },

    pressDone() {
      return press;
    },

    /**
     * What a list needs at the least: the users matching a search (a regular expression,
     * ignoring case, or the plain text when it is none) and the age range, ordered by
     * Hungarian collation. Milliseconds and match count per search.
     */
    filterAndSort(users, searches) {
      const collator = new Intl.Collator("hu");
      return searches.map((search) => {
        const start = performance.now();
        let matches;
        try {
          const pattern = new RegExp(search, "i");
          matches = (name) => pattern.test(name);
        } catch {
          const needle = search.toLocaleLowerCase("hu");
          matches = (name) => name.toLocaleLowerCase("hu").includes(needle);
        }
        const found = users
          .filter((user) => {
            const age = Number.parseInt(user.age, 10);
            return age >= 9 && age <= 100 && matches(user.name);
          })
          .sort((a, b) => collator.compare(a.name, b.name));
        return { ms: performance.now() - start, count: found.length };
      });
    },
  };
})();
