import { SocketEvent, type RelayCommand, type RelayEntry } from "./socketRelay";
import type { ChatSocket, SocketFactory, SocketHandlers } from "./types";

/** What the page uses of a dedicated worker. */
export interface SocketWorker {
  onmessage: ((event: MessageEvent<RelayEntry[]>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(command: RelayCommand): void;
  terminate(): void;
}

function deliver(entry: RelayEntry, handlers: SocketHandlers): void {
  if (typeof entry === "string") handlers.onMessage(entry);
  else if (entry instanceof ArrayBuffer) handlers.onMessage(new Uint8Array(entry));
  else if (entry === SocketEvent.open) handlers.onOpen();
  else if (entry === SocketEvent.error) handlers.onError();
  else handlers.onClose();
}

/**
 * Sockets read in a dedicated worker each (`socketWorker.ts`), so that a burst of lines never
 * stands between the page and its next frame: the worker posts a burst's first line alone,
 * and the rest of a burst that outruns the page once it settles (`socketRelay.ts`); each batch
 * is handed to the handlers in one task and acknowledged after, and the worker posts more only
 * once all are.
 *
 * A worker takes a while to start (about 20 ms, more than opening the socket itself), so one
 * is started ahead, when the factory is made and whenever a socket is done, and the next
 * socket takes it. Where no worker can be had (none in this browser, or its file does not
 * load), the page reads its sockets itself through `direct`, from then on.
 */
export function createWorkerSocketFactory(
  startWorker: () => SocketWorker,
  direct: SocketFactory,
): SocketFactory {
  let workable = true;
  let spare: SocketWorker | undefined;

  const giveUp = () => {
    workable = false;
    spare = undefined;
  };

  const prepare = () => {
    if (!workable || spare) return;
    try {
      const worker = startWorker();
      // A worker whose file does not load says so before it is ever used.
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        if (spare === worker) giveUp();
      };
      spare = worker;
    } catch {
      giveUp();
    }
  };

  const relayed = (
    worker: SocketWorker,
    url: string,
    protocol: string,
    handlers: SocketHandlers,
  ): ChatSocket => {
    let heard = false;
    /** Closed by the page, closed by the socket, or lost with its worker: nothing more is told. */
    let done = false;
    let fallback: ChatSocket | undefined;
    const finish = () => {
      done = true;
      worker.onmessage = null;
      worker.onerror = null;
      prepare();
    };

    worker.onmessage = ({ data }) => {
      heard = true;
      for (const entry of data) {
        if (done) return;
        if (entry === SocketEvent.close) {
          // The worker has ended itself by now; this makes sure of it.
          worker.terminate();
          finish();
        }
        try {
          deliver(entry, handlers);
        } catch (error) {
          // Reported as it would be from the socket's own handler, without stalling the rest.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
      if (!done) worker.postMessage({ kind: "ack" });
    };

    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      if (done) return;
      if (heard) {
        finish();
        handlers.onError();
        handlers.onClose();
        return;
      }
      // The worker's file did not load or run: this socket, and the next ones, go direct.
      giveUp();
      finish();
      fallback = direct(url, protocol, handlers);
    };

    worker.postMessage({ kind: "open", url, protocol });
    return {
      send(text) {
        if (fallback) fallback.send(text);
        else if (!done) worker.postMessage({ kind: "send", text });
      },
      close() {
        if (fallback) fallback.close();
        else if (!done) {
          finish();
          worker.postMessage({ kind: "close" });
        }
      },
    };
  };

  prepare();
  return (url, protocol, handlers) => {
    prepare();
    const worker = spare;
    spare = undefined;
    return worker ? relayed(worker, url, protocol, handlers) : direct(url, protocol, handlers);
  };
}
