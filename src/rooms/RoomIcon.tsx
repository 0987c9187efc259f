import type { CSSProperties } from "react";
import { isColorCode } from "../core/color";
import { useClient } from "../ui/ClientContext";
import { useGlobal } from "../ui/hooks";
import type { RoomRecord } from "./records";
import { safeClassName } from "./serverValues";
import "./roomIcons.css";

/** A room's colour from the directory as a style; none for anything but six hex digits. */
function roomColourStyle(room: Pick<RoomRecord, "color"> | undefined) {
  return room && isColorCode(room.color)
    ? ({ color: `#${room.color}` } as CSSProperties)
    : undefined;
}

/**
 * The icon of a room's box in the directory: the room's icon class (drawn by the class's own
 * picture, or the plain room icon for a class we do not know) in the room's colour.
 */
export function RoomIcon({ room }: { room: Pick<RoomRecord, "iconCls" | "color"> }) {
  return (
    <span
      className={`roomIcon ${safeClassName(room.iconCls)} icon`}
      style={roomColourStyle(room)}
      aria-hidden="true"
    />
  );
}

/**
 * A room tab's icon, in the strip and in the menu bar: the tab's icon classes, in the room's
 * colour while the directory holds the room, so open rooms are told apart at a glance.
 */
export function RoomTabIcon({ roomId, icon }: { roomId: string; icon: string }) {
  const client = useClient();
  // Read so that the colour follows the directory; the lookup itself is the controller's.
  useGlobal("rooms");
  const room = client.roomController.getRoomItemByID(roomId);
  return <span className={`tabIcon ${icon}`} style={roomColourStyle(room)} aria-hidden="true" />;
}
