import { useEffect, useRef, useState } from "react";
import type { NotificationConsent } from "../platform/types";
import { useClient } from "./ClientContext";
import { focusPanelOf } from "./focusPanelOf";
import "./notificationPermission.css";

/** The local store's mark that the offer after the first login was made. */
export const NOTIFICATION_OFFER_KEY = "notificationOffer";

const WHY =
  "Ha engedélyezed, a géped akkor is szól, amikor valaki megemlít vagy privát üzenetet ír, ha a Quilora épp nincs előtérben.";
const REFUSED =
  "A böngésződ nem enged értesítéseket a Quilorától. Ha mégis kérnéd őket, a böngésző beállításaiban engedélyezheted.";

export interface NotificationPermissionProps {
  /** The offer made once after the first login: it can be put away, and says nothing once decided. */
  offer?: boolean;
}

/**
 * Asks for the system's notifications when the user chooses to, saying why first. A refusal,
 * the browser's or the offer's "Most nem", is kept: nothing asks again by itself.
 */
export function NotificationPermission({ offer = false }: NotificationPermissionProps) {
  const client = useClient();
  const { store } = client.platform;
  const [consent, setConsent] = useState<NotificationConsent>(() =>
    client.notificationPermission(),
  );
  const [offered, setOffered] = useState(() => store.get(NOTIFICATION_OFFER_KEY) !== null);

  const shownAsOffer = offer && !offered && consent === "default";
  // Made once: whatever the user does with it, later logins do not offer it again.
  useEffect(() => {
    if (shownAsOffer) store.set(NOTIFICATION_OFFER_KEY, "shown");
  }, [shownAsOffer, store]);

  const section = useRef<HTMLElement>(null);
  // The offer goes away under the press of its own button: the focus stays in the panel around
  // it, where Tab goes on to what follows, instead of falling to the page. What is still there
  // (the button outside the offer, its question put away unanswered) keeps the focus.
  const keepFocusInPanel = () => {
    if (section.current?.contains(document.activeElement)) focusPanelOf(section.current);
  };
  const putAway = () => {
    if (offer) keepFocusInPanel();
    store.set(NOTIFICATION_OFFER_KEY, "shown");
    setOffered(true);
  };
  const ask = async () => {
    putAway();
    const answer = await client.requestNotificationPermission();
    if (answer !== "default") keepFocusInPanel();
    setConsent(answer);
  };

  if (consent === "unsupported" || consent === "granted") return null;
  if (offer && !shownAsOffer) return null;
  if (consent === "denied") return <p className="permissionNote">{REFUSED}</p>;
  return (
    <section ref={section} className="permissionOffer" aria-label="Asztali értesítések">
      <p className="permissionText">{WHY}</p>
      <div className="permissionButtons">
        <button type="button" className="primaryButton" onClick={() => void ask()}>
          Értesítések engedélyezése
        </button>
        {offer && (
          <button type="button" className="textButton" onClick={putAway}>
            Most nem
          </button>
        )}
      </div>
    </section>
  );
}
