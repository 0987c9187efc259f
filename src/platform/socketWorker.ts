import { createSocketRelay, type RelayCommand, type RelayEntry } from "./socketRelay";
import { createWebSocketFactory } from "./webSocket";

/**
 * The dedicated worker that reads the chat socket for the page (`workerSocket.ts`), one worker
 * per socket. Built as a file of its own.
 */

// The few worker-scope members used here; the page's type library has no worker scope.
interface WorkerScope {
  onmessage: ((event: MessageEvent<RelayCommand>) => void) | null;
  postMessage(message: RelayEntry[], transfer: Transferable[]): void;
  close(): void;
}

const scope = self as unknown as WorkerScope;

const relay = createSocketRelay(
  {
    post: (batch, transfer) => scope.postMessage(batch, transfer),
    end: () => scope.close(),
    setTimeout: (callback, ms) => {
      setTimeout(callback, ms);
    },
    now: () => performance.now(),
  },
  createWebSocketFactory(WebSocket),
);

scope.onmessage = (event) => relay(event.data);
