import type { CSSProperties } from "react";
import { isColorCode } from "../core/color";
import type { RoomRecord } from "./records";
import { safeClassName } from "./serverValues";
import "./roomIcons.css";

/** A room's colour from the directory as a style; none for anything but six hex digits. */
export function roomColourStyle(room: Pick<RoomRecord, "color"> | undefined) {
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
