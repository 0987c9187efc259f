import { focusPanelOf } from "../ui/focusPanelOf";
import { LoginLogo } from "./LoginImages";

export interface LoginResumeProps {
  name: string;
  logintext: string;
  onResume: () => void;
  onAnotherName: () => void;
}

/** A remembered session: one button resumes it, the other forgets it for a different name. */
export function LoginResume({ name, logintext, onResume, onAnotherName }: LoginResumeProps) {
  return (
    <div className="loginResume">
      <LoginLogo />
      <p className="loginAs">
        Folytatás mint: <strong>{name}</strong>
      </p>
      <button type="button" className="loginButton" onClick={onResume}>
        {logintext}
      </button>
      <button
        type="button"
        className="loginAnotherName"
        onClick={(event) => {
          // The button goes with this view: the focus waits in the tab's panel, not on the page.
          focusPanelOf(event.currentTarget);
          onAnotherName();
        }}
      >
        Belépés más néven
      </button>
    </div>
  );
}
