import { useGlobal } from "../ui/hooks";
import RoomListBoxes from "./RoomListBoxes";
import RoomListTree from "./RoomListTree";
import "./rooms.css";

/** The room directory tab: the tree or the boxes by the own choice, nothing before it is known. */
export default function RoomListPanel() {
  const tree = useGlobal("user").roomListTree;
  if (tree === undefined) return null;
  return tree ? <RoomListTree /> : <RoomListBoxes />;
}
