/*
 * Draws the entrance form without any state of its own: both values come in as props, each edit
 * goes out through onChange with the field's name, and the new text shows only once LoginPanel
 * passes it back. Submitting calls onSubmit, where LoginPanel checks the fields and sends the
 * request.
 */
import type { ChangeEvent } from "react";
import { Form } from "../ui/Form";
import { LoginLogo } from "./LoginImages";
import type { LoginField } from "./LoginPanel";

export interface LoginFormProps {
  username: string;
  password: string;
  logintext: string;
  /**
   * The field argument tells LoginPanel which value to set; an edit of the username is also
   * remembered at once, one of the password is not.
   */
  onChange: (event: ChangeEvent<HTMLInputElement>, field: LoginField) => void;
  onSubmit: () => void;
}

/**
 * The name and password form. It is a real form with the browser's autocomplete hints, so
 * password managers fill it; only Enter in the password field logs in.
 */
export function LoginForm({ username, password, logintext, onChange, onSubmit }: LoginFormProps) {
  return (
    <Form className="loginForm" onSubmit={onSubmit}>
      <LoginLogo />
      <div className="field">
        <label htmlFor="login-username" className="visuallyHidden">
          Chates név
        </label>
        <input
          id="login-username"
          name="username"
          type="text"
          autoComplete="username"
          autoCapitalize="none"
          spellCheck={false}
          placeholder="Írd be a chates neved"
          value={username}
          onChange={(event) => onChange(event, "username")}
          onKeyDown={(event) => {
            // Enter in a text field submits the form by the browser's default; cancelling the
            // keydown stops that.
            if (event.key === "Enter") event.preventDefault();
          }}
        />
      </div>
      <div className="field">
        <label htmlFor="login-password" className="visuallyHidden">
          Jelszó
        </label>
        <input
          id="login-password"
          name="password"
          type="password"
          autoComplete="current-password"
          placeholder="Írd be a chates jelszavad"
          value={password}
          onChange={(event) => onChange(event, "password")}
        />
      </div>
      <button type="submit" className="loginButton">
        {logintext}
      </button>
    </Form>
  );
}
