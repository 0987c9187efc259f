import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ChatClient } from "../app/ChatClient";
import { nameHash } from "../core/protocol/nameHash";
import { createFakePlatform, testConfig, type FakeSocket } from "./fakePlatform";
import { ClientProvider } from "../ui/ClientContext";
import type { UserRecord } from "../users/records";

/** An online user; sex "1" man, "2" woman. */
export function online(name: string, age: string, sex = "1", extra: Partial<UserRecord> = {}) {
  return {
    id: nameHash(name),
    name,
    age,
    sex,
    userid: "",
    state: "normal",
    icon: "",
    profileImage: "",
    ...extra,
  };
}

/** A connected client with an open fake socket, and a render helper around it. */
export function connectedClient() {
  const fake = createFakePlatform();
  const client = new ChatClient(fake.platform, testConfig);
  client.connect();
  const socket: FakeSocket = fake.socket();
  socket.open();
  const handshake = socket.sent.length;
  return {
    client,
    fake,
    /** Lines sent after the handshake, fields joined by "|". */
    sent: () => socket.sent.slice(handshake).map((line) => line.replaceAll("\u0000", "|")),
    show: (ui: ReactNode) => render(<ClientProvider client={client}>{ui}</ClientProvider>),
  };
}

/** jsdom lays nothing out: give every virtual list's scroll area a height. */
export function giveScrollAreasHeight(height: number): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("virtualScroll") ? height : 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
  };
}
