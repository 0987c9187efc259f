import { useEffect, useRef } from "react";
import { useRoot } from "./RootContext";
import { useGlobal } from "../../ui/hooks";
import { AlertDialog } from "./AlertDialog";
import { windowDialogs } from "./dialogs";
import { LoadingOverlay } from "./LoadingOverlay";
import { loadDirectoryCode } from "./panels";
import { MenuBar, STRIP_TOGGLE_ATTRIBUTE, StripToggle } from "./MenuBar";
import { NetworkNotice } from "./NetworkNotice";
import { ReconnectCancel } from "./ReconnectCancel";
import { TabPanels } from "./TabPanels";
import { TabStrip } from "./TabStrip";
import { ToastArea } from "./ToastArea";
import type { UiStore } from "./UiStore";
import { windowTitle } from "./windowTitle";

/** The application window. */
export function App({ ui }: { ui: UiStore }) {
  const client = useRoot();
  const username = useGlobal("username");
  const appName = useGlobal("appName");
  const sid = useGlobal("sid");
  const tabsWidget = useRef<HTMLDivElement>(null);

  useEffect(() => {
    document.title = windowTitle(username, appName);
  }, [username, appName]);

  // A session id means a connection is on its way (a stored one waits out the resume delay):
  // the directory's code comes meanwhile, so the directory shows as soon as its lines are in.
  // Its first frame offers the system's notifications unless they are decided: the permission
  // is a synchronous call to the browser, read now, while the page waits, and kept.
  useEffect(() => {
    if (!sid) return;
    loadDirectoryCode();
    client.notificationPermission();
  }, [sid, client]);

  useEffect(() => {
    // A press on the strip toggle belongs to the strip: taking it for an outside press would
    // close the open strip just before the toggle reopens it.
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      const inside =
        !!target &&
        !target.closest(".stripBackdrop") &&
        (!!tabsWidget.current?.contains(target) || !!target.closest(`[${STRIP_TOGGLE_ATTRIBUTE}]`));
      client.handleClickOutside(inside);
    };
    document.addEventListener("pointerdown", onPointerDown);
    return () => document.removeEventListener("pointerdown", onPointerDown);
  }, [client]);

  return (
    <div className="appWindow">
      <h1 className="visuallyHidden">{appName}</h1>
      {/* The strip and its toggle come first in the Tab order, as they stand first on screen;
          the menu bar, whose start the toggle is drawn in, is laid out above them all the same. */}
      <StripToggle />
      <div ref={tabsWidget} className="tabsWidget">
        <TabStrip />
        <TabPanels />
        {/* Dims the panel under the strip that slides over it in a narrow window. */}
        <div className="stripBackdrop" aria-hidden="true" />
      </div>
      <MenuBar />
      <NetworkNotice />
      <ReconnectCancel />
      {windowDialogs.map((Dialog, index) => (
        <Dialog key={index} />
      ))}
      <ToastArea ui={ui} />
      <AlertDialog ui={ui} />
      <LoadingOverlay />
    </div>
  );
}
