import { useEffect, useState, type CSSProperties } from "react";
import { nameHash } from "../core/protocol/nameHash";
import {
  ageClassName,
  badgeClass,
  profilePhotoUrl,
  rowClassName,
  stateWord,
  type Listed,
} from "./userFilter";
import type { UserActions } from "./useUserActions";

/** What a row shows of an online user or a room member. */
export interface RowUser extends Listed {
  state: string;
  icon: string;
  profileImage: string;
}

export interface UserRowProps {
  id: string;
  /** The keyboard is on this row. */
  active: boolean;
  user: RowUser;
  rowKey: string;
  style: CSSProperties;
  /** The modern variant shows the round profile photo. */
  modern: boolean;
  photoBase: string;
  actions: UserActions;
}

/** One row of a filtered user list: photo (modern), age, badge, name. */
export function UserRow({
  id,
  active,
  user,
  rowKey,
  style,
  modern,
  photoBase,
  actions,
}: UserRowProps) {
  const { name } = user;
  const selected = actions.selected !== "" && actions.selected === nameHash(name);
  const badge = badgeClass(user.icon);
  const word = stateWord(name, user.state, actions.favorites, actions.ignores);

  // A row scrolled out of view, or whose user left, takes its pending long press with it.
  const { releaseRow } = actions;
  useEffect(() => () => releaseRow(rowKey), [releaseRow, rowKey]);

  return (
    <div
      id={id}
      role="option"
      aria-selected={selected}
      className={`userRow ${rowClassName(word, selected)}${active ? " active" : ""}`}
      style={style}
      onClick={(event) => actions.handleClickItem(event, name)}
      onContextMenu={(event) => actions.handleContextMenu(name, event)}
      onTouchStart={(event) => actions.handleTouchMenu(name, event, rowKey)}
      onTouchMove={actions.handleTouchStop}
      onTouchEnd={actions.handleTouchStop}
      onTouchCancel={actions.handleTouchStop}
    >
      {modern && (
        <ProfilePhoto url={user.profileImage && profilePhotoUrl(photoBase, user.profileImage)} />
      )}
      <span className={ageClassName(user.sex)}>{user.age}</span>
      {badge !== "" && <span className={`userIcon ${badge}`} aria-hidden="true" />}
      {user.sex === "4" ? (
        <span className="userlist-name userlist-closed">{name}</span>
      ) : (
        <span className="userlist-name">{name}</span>
      )}
      {name !== actions.username && (
        // The pointer's way to a conversation, shown on the hovered row and the keyboard's row;
        // the keyboard opens it with Enter, so the list keeps a single Tab stop.
        <span
          className="rowAction"
          aria-hidden="true"
          onClick={(event) => {
            event.stopPropagation();
            actions.handleDoubleClickItem(name);
          }}
        >
          Privát üzenet
        </span>
      )}
    </div>
  );
}

/** The round photo; the placeholder shows when there is none or it cannot be loaded. */
function ProfilePhoto({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <span className="userlist-profileimage">
      {url !== "" && failed !== url && (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(url)} />
      )}
    </span>
  );
}
