/*
 * Starts a client over a fake platform, renders views around it, and builds the room, category and
 * tab records a test passes in.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ChatClient } from "../app/ChatClient";
import { createFakePlatform, testConfig, type FakePlatformOptions } from "./fakePlatform";
import type { TabRecord } from "../tabs/records";
import { ClientProvider } from "../ui/ClientContext";
import type { CategoryRecord, RoomRecord } from "../rooms/records";

/** A client over fake sockets whose connection is open, so sent lines can be read back. */
export function connectedClient(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform(options);
  const client = new ChatClient(fake.platform, testConfig);
  client.connect();
  fake.socket().open();
  // Counted once the socket is open, so sentLines() skips what connecting sent: with two lines out
  // by now, it begins at the third.
  const handshake = fake.socket().sent.length;
  /** The lines sent after the handshake, split into fields. */
  const sentLines = () => fake.socket().lines.slice(handshake);
  return { fake, client, sentLines };
}

/**
 * Views that call useClient throw without this provider. The returned rerender replaces the whole
 * tree, so a test using it must wrap the view again.
 */
export function renderWithClient(client: ChatClient, ui: ReactNode) {
  return render(<ClientProvider client={client}>{ui}</ClientProvider>);
}

export function room(id: string, text: string, usercount = 0): RoomRecord {
  return {
    id,
    cls: id,
    text,
    iconCls: "icon-room",
    color: "FFFFFF",
    key: "",
    usercount,
    background: "",
    leaf: true,
  };
}

/**
 * The children array is kept as passed, not copied.
 */
export function category(id: string, text: string, children: RoomRecord[]): CategoryRecord {
  return { id, cls: id, text, color: "FFFFFF", children };
}

export function roomTab(roomId: string, title: string): TabRecord {
  return { id: `tab-${roomId}`, title, content: roomId, module: "room", icon: "roomTab" };
}
