import { NotificationPermission } from "../ui/NotificationPermission";
import type { CategoryRecord } from "./records";
import { AllRooms } from "./RoomListBoxes";
import { RoomListHeading } from "./RoomListHeading";
import { RoomTree } from "./RoomTree";

const SAMPLE: readonly CategoryRecord[] = [
  {
    id: "sample",
    cls: "",
    text: "Szobák",
    color: "",
    children: [
      {
        id: "sample-room",
        cls: "",
        text: "Szoba",
        iconCls: "",
        color: "",
        key: "",
        usercount: 1,
        background: "",
        leaf: true,
      },
    ],
  },
];

const ignore = () => undefined;

/**
 * Both directory views over one made-up room, drawn by their own parts. A page's first layout
 * of text in a given face and size costs it a millisecond or two: laid out in a frame while a
 * session resumes, hidden and unreachable, this pays that for every face the directory uses
 * before its lines come, so the frame that shows the directory does not pay it after them. It
 * goes when the directory comes.
 */
export function DirectorySample() {
  return (
    <section className="tabPanel directorySample" aria-hidden="true" inert>
      <NotificationPermission />
      <div className="roomList roomListBoxes">
        <RoomListHeading search="" onSearch={ignore} />
        <AllRooms rooms={SAMPLE} />
      </div>
      <div className="roomList roomListTree">
        <RoomTree
          label="Szobák"
          categories={SAMPLE}
          filter=""
          isOpened={() => false}
          onOpen={ignore}
        />
      </div>
    </section>
  );
}
