// In-page timing of start-up, put into a page before any of its own scripts run. Every time is
// performance.now(), so navigation start is 0. A mark is a condition on the page checked on
// every change of the document (a MutationObserver), and the time it holds is the frame that
// first drew it (a frame callback, then a task queued from it, which runs after the paint). The
// frame callback's own time is kept too: behind a backlog of tasks (a flood's socket messages)
// the task after the paint waits for all of them, though the frame is already on screen.
(() => {
  const socketMessages = [];
  const presses = [];
  let shifts = 0;

  // A line's arrival is when the page's main thread gets it: from a socket the page reads
  // itself, or in a batch from the worker that reads the chat socket for it (an array of
  // entries, the received frames among the socket's events, which are numbers). Each listener
  // is registered before the page's own handler, so the time is taken as the line arrives.
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", () => socketMessages.push(performance.now()));
    }
  };
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener("message", (event) => {
        if (!Array.isArray(event.data)) return;
        const now = performance.now();
        for (const entry of event.data) if (typeof entry !== "number") socketMessages.push(now);
      });
    }
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) shifts += entry.value;
  }).observe({ type: "layout-shift", buffered: true });

  document.addEventListener("pointerdown", (event) => presses.push(event.timeStamp), true);

  function afterPaint(done) {
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(frame, performance.now());
      channel.port2.postMessage(0);
    });
  }

  /** Conditions not yet met, by name: each resolves once, with the time of its drawn frame. */
  const pending = new Map();
  const reached = new Map();

  function check() {
    for (const [name, { holds, resolve }] of pending) {
      if (!holds()) continue;
      pending.delete(name);
      const found = performance.now();
      afterPaint((frame, drawn) => {
        reached.set(name, { found, frame, drawn });
        resolve({ found, frame, drawn });
      });
    }
  }

  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });

  // Laid out is not enough: a panel may be built ahead of its first showing, laid out but not
  // yet drawn (visibility: hidden).
  const visible = (selector) => () => {
    const element = document.querySelector(selector);
    return element !== null && element.checkVisibility({ visibilityProperty: true });
  };

  window.startupProbe = {
    /** Starts watching for `selector` to be in the page and laid out (not inside a hidden panel). */
    watch(name, selector) {
      if (pending.has(name) || reached.has(name)) return;
      let resolve;
      const promise = new Promise((r) => (resolve = r));
      pending.set(name, { holds: visible(selector), resolve, promise });
      check();
    },
    /** The found and drawn times of a mark, once it has been reached. */
    async reached(name) {
      if (reached.has(name)) return reached.get(name);
      const entry = pending.get(name);
      if (!entry) throw new Error(`nothing watches "${name}"`);
      const late = new Promise((_, reject) =>
        setTimeout(() => reject(new Error(`"${name}" not on screen after 15 s`)), 15_000),
      );
      return Promise.race([entry.promise, late]);
    },
    /** Arrival times of the socket's messages, in order. */
    socketMessages() {
      return socketMessages;
    },
    presses() {
      return presses;
    },
    paints() {
      const byName = {};
      for (const entry of performance.getEntriesByType("paint"))
        byName[entry.name] = entry.startTime;
      return byName;
    },
    layoutShift() {
      return shifts;
    },
    /** When the last response whose address ends with `suffix` was fully received. */
    responseEnd(suffix) {
      const entries = performance
        .getEntriesByType("resource")
        .filter((e) => e.name.endsWith(suffix));
      const last = entries[entries.length - 1];
      return last ? last.responseEnd : null;
    },
  };
})();
