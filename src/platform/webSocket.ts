import type { SocketFactory } from "./types";

/** The WebSocket constructor's shape: the browser's, or the `ws` package's in Node. */
export type WebSocketConstructor = new (url: string, protocol: string) => WebSocket;

/**
 * Sockets over a WebSocket implementation. Binary frames arrive as bytes; a send before the
 * socket opened or after it closed is dropped instead of throwing.
 */
export function createWebSocketFactory(Impl: WebSocketConstructor): SocketFactory {
  return (url, protocol, handlers) => {
    const ws = new Impl(url, protocol);
    ws.binaryType = "arraybuffer";
    ws.onopen = () => handlers.onOpen();
    ws.onerror = () => handlers.onError();
    ws.onclose = () => handlers.onClose();
    ws.onmessage = (event: MessageEvent<unknown>) => {
      const { data } = event;
      if (typeof data === "string") handlers.onMessage(data);
      else if (data instanceof ArrayBuffer) handlers.onMessage(new Uint8Array(data));
    };
    return {
      send(text) {
        if (ws.readyState === ws.OPEN) ws.send(text);
      },
      close() {
        ws.close();
      },
    };
  };
}
