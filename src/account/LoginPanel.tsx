import { Suspense, useRef, useState, type ChangeEvent } from "react";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useView } from "../ui/hooks";
import { LazyCode } from "../ui/LazyCode";
import { replyText } from "./api";
import type { LoginCardProps } from "./LoginCard";
import { LoginFooter } from "./LoginFooter";
import { LoginForm } from "./LoginForm";
import { LoginResume } from "./LoginResume";
import { RegistrationDialogs } from "./RegistrationDialogs";
import "./login.css";

export type LoginField = "username" | "password";

const LOGIN_TEXT = "Bejelentkezés";
const LOGOUT_TEXT = "Kijelentkezés";
export const MISSING_CREDENTIALS = "Nem adtad meg a neved vagy a jelszavad!";

/**
 * The own card and its account dialogs show only after a login: their code is no part of the
 * login page, and comes with the other panels' once the room directory is on screen.
 */
export const loginCardCode = new LazyCode<LoginCardProps>(() => import("./LoginCard"));
const LoginCard = loginCardCode.View;

/**
 * The login tab: the entrance while the chat connection is closed (the name and password form,
 * or a one-button resume of a remembered session), the user's own card while it is open. The
 * password lives only in this panel's state: it is never stored, logged or put in the URL.
 */
export function LoginPanel() {
  const client = useClient();
  const api = client.accountApi;
  const connected = useView("connected");
  const sid = useGlobal("sid");
  const rememberedName = useGlobal("username");

  const [username, setUsername] = useState(rememberedName);
  const [password, setPassword] = useState("");
  // A second press while "/login" is under way would open a second connection.
  const loginPending = useRef(false);

  const logintext = connected ? LOGOUT_TEXT : LOGIN_TEXT;

  const forgetSession = () => client.sessionController.forget();

  const loginWithAPI = (name: string, secret: string) =>
    client.sessionController.logIn(async () => {
      loginPending.current = true;
      // The session's code comes while the request is under way.
      client.prepareSession();
      const outcome = await api.call("/login", [
        ["username", name],
        ["password", secret],
      ]);
      loginPending.current = false;
      if (!outcome.ok) return;
      const newSid = replyText(outcome.reply, "sid");
      if (outcome.status === "ok" && newSid !== "") {
        // The session id stands for the password from here on: the form does not keep it.
        setPassword("");
        client.sessionController.remember(newSid);
        client.connect();
      } else {
        client.sendAlert(replyText(outcome.reply, "message"), "", "error");
      }
    });

  const connect = () => {
    if (client.connected) {
      client.drafts.dropAll();
      client.disconnect(true);
      forgetSession();
      setPassword("");
      return;
    }
    if (loginPending.current) return;
    if (client.state.get().sid !== 0) {
      client.connect();
    } else if (username !== "" && password !== "") {
      void loginWithAPI(username, password);
    } else {
      client.sendAlert(MISSING_CREDENTIALS, "", "error");
    }
  };

  const loginAnotherName = () => forgetSession();

  /** A deleted account leaves nothing behind that would offer or resume it. */
  const accountDeleted = () => {
    client.drafts.dropAll();
    forgetSession();
    client.platform.store.remove("username");
    client.state.set({ username: "" });
    setUsername("");
    setPassword("");
    client.disconnect(true);
  };

  const formChange = (event: ChangeEvent<HTMLInputElement>, field: LoginField) => {
    const text = event.currentTarget.value;
    if (field === "username") {
      client.sessionController.rememberName(text);
      setUsername(text);
    } else {
      setPassword(text);
    }
  };

  return (
    <div className="loginPanel">
      <h2 className="visuallyHidden">Belépés</h2>
      {connected ? (
        <Suspense fallback={null}>
          <LoginCard logintext={logintext} onLogout={connect} onAccountDeleted={accountDeleted} />
        </Suspense>
      ) : sid === 0 ? (
        <LoginForm
          username={username}
          password={password}
          logintext={logintext}
          onChange={formChange}
          onSubmit={connect}
        />
      ) : (
        <LoginResume
          name={rememberedName}
          logintext={logintext}
          onResume={connect}
          onAnotherName={loginAnotherName}
        />
      )}
      {/* Beside the form or the resume view, so switching between them keeps a half-done registration. */}
      {!connected && <RegistrationDialogs />}
      <LoginFooter connected={connected} />
    </div>
  );
}
