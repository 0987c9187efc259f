import { useGlobal } from "../ui/hooks";
import { NotificationPermission } from "../ui/NotificationPermission";
import RoomListBoxes from "./RoomListBoxes";
import RoomListTree from "./RoomListTree";
import "./rooms.css";

export { DirectorySample } from "./DirectorySample";

/** The room directory tab: the tree or the boxes by the own choice, nothing before it is known. */
export default function RoomListPanel() {
  const tree = useGlobal("user").roomListTree;
  if (tree === undefined) return null;
  return (
    <>
      {/* Where a fresh login lands: the one place the system's notifications are offered unasked. */}
      <NotificationPermission offer />
      {tree ? <RoomListTree /> : <RoomListBoxes />}
    </>
  );
}
