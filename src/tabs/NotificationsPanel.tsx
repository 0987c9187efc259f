import { useClient } from "../ui/ClientContext";
import { useGlobal } from "../ui/hooks";
import { NotificationPermission } from "../ui/NotificationPermission";
import { dateTimeHu, relativeTimeHu } from "../ui/relativeTime";

/** Seconds from a decimal Unix time text, or undefined for an empty or garbled one. */
function seconds(text: string): number | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  return Number(text);
}

/** The notification list, newest first, with a delete button per entry and one for all. */
export default function NotificationsPanel() {
  const client = useClient();
  const notifications = useGlobal("notifications");
  const serverTime = useGlobal("serverTime");
  // Ages are measured on the server's clock, the clock the entries were stamped with, so a
  // wrong device clock cannot make them read as from the future or from last year.
  const now = seconds(serverTime);

  const remove = (id: string) =>
    client.state.set({ notifications: notifications.filter((entry) => entry.id !== id) });

  return (
    <div className="notificationsPanel">
      <div className="panelHeader">
        <h2>
          <span className="inlineIcon icon-notifications" aria-hidden="true" />
          Értesítések
        </h2>
        {notifications.length > 0 && (
          <button
            type="button"
            className="textButton"
            aria-label="Törlöm mindet"
            onClick={() => client.state.set({ notifications: [] })}
          >
            Törlöm mindet <span className="inlineIcon icon-trash" aria-hidden="true" />
          </button>
        )}
      </div>
      <NotificationPermission />
      {notifications.length === 0 ? (
        <p className="emptyText">Nincs egy értesítésed sem.</p>
      ) : (
        <ul className="notificationList">
          {notifications.map((entry) => {
            const time = seconds(entry.time);
            return (
              <li key={entry.id} className="notification">
                <div className="notificationBody">
                  <p className="notificationText">{entry.message}</p>
                  {time !== undefined && (
                    <p className="notificationTime">
                      {relativeTimeHu(time, now ?? time)}, {dateTimeHu(time)}
                    </p>
                  )}
                </div>
                <button
                  type="button"
                  className="iconButton icon-trash"
                  aria-label="Törlés"
                  title="Törlés"
                  onClick={() => remove(entry.id)}
                />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
