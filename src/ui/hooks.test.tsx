/*
 * Checks that setting one value in the client's stores renders again just the components that read
 * it. Small probe components, one per key or id, count their own renders and print what they read;
 * each test then sets a value and compares both the text and the counts.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChatClient } from "../app/ChatClient";
import { createFakePlatform, testConfig } from "../test/fakePlatform";
import { ClientProvider, useClient } from "./ClientContext";
import { useGlobal, useKeyed, useView } from "./hooks";

function setup() {
  const client = new ChatClient(createFakePlatform().platform, testConfig);
  const renders = new Map<string, number>();
  // Called in each probe's body, so it counts every render, whether or not the text changes.
  const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);

  function Global({ name }: { name: "username" | "reconnect" }) {
    count(name);
    return <p data-testid={name}>{String(useGlobal(name))}</p>;
  }
  function Loading() {
    count("loading");
    return <p data-testid="loading">{String(useView("loading"))}</p>;
  }
  function Messages({ id }: { id: string }) {
    count(id);
    const list = useKeyed(useClient().state.messages, id);
    return <p data-testid={id}>{list?.length ?? "none"}</p>;
  }

  render(
    <ClientProvider client={client}>
      <Global name="username" />
      <Global name="reconnect" />
      <Loading />
      <Messages id="r1" />
      <Messages id="r2" />
    </ClientProvider>,
  );
  // Drops the renders of the first mount, so the counts a test sees come from its own changes.
  renders.clear();
  return { client, renders };
}

describe("store hooks", () => {
  it("re-render only the views reading the key that was set", () => {
    const { client, renders } = setup();
    act(() => client.state.set({ username: "anna" }));
    expect(screen.getByTestId("username").textContent).toBe("anna");
    // Comparing the whole map also catches the other probes: had any of them rendered, its name
    // would be a further entry.
    expect([...renders]).toEqual([["username", 1]]);

    renders.clear();
    act(() => client.view.set({ loading: true }));
    expect(screen.getByTestId("loading").textContent).toBe("true");
    expect([...renders]).toEqual([["loading", 1]]);
  });

  it("re-render only the views of the id whose value was set", () => {
    const { client, renders } = setup();
    // An empty list differs from no list: "r2" goes from "none" to "0", while "r1" has no entry
    // and keeps "none".
    act(() => client.state.messages.set("r2", []));
    expect(screen.getByTestId("r2").textContent).toBe("0");
    expect(screen.getByTestId("r1").textContent).toBe("none");
    expect([...renders]).toEqual([["r2", 1]]);
  });
});
