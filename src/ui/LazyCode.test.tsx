/*
 * Exercises `LazyCode` by counting how often its fetch function runs and checking what the screen
 * shows meanwhile. Most tests fetch through rendering, with `Suspense` supplying the placeholder,
 * while others call `load()` first to fetch ahead of need. Failures use a mock that rejects once
 * and then succeeds, rendered inside a `RetryBoundary` that offers a button. A call count of one
 * or two then tells whether a render shared the last fetch or started a new one.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Suspense, type ComponentType } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PanelProps } from "../tabs/records";
import { LazyCode } from "./LazyCode";
import { RetryBoundary } from "./RetryBoundary";

const tab = {
  id: "t1",
  title: "Szobák",
  content: "roomList",
  module: "roomList",
  icon: "",
} as const;

function Directory({ tab }: PanelProps) {
  return <p>{tab.title} panel</p>;
}

/**
 * Stands outside a `RetryBoundary`, so it suits code whose fetch succeeds: nothing here would
 * catch the error of a failed one.
 */
function shown(code: LazyCode<PanelProps>) {
  return render(
    <Suspense fallback={<p>várakozás</p>}>
      <code.View tab={tab} index={1} />
    </Suspense>,
  );
}

/** Code whose first fetch fails, as in a network blip, and whose later fetches work. */
function blippedCode() {
  // The first call rejects and each later one resolves, so the panel can appear only after a
  // second call.
  const fetchCode = vi
    .fn<() => Promise<{ default: ComponentType<PanelProps> }>>()
    .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
    .mockResolvedValue({ default: Directory });
  return { code: new LazyCode<PanelProps>(fetchCode), fetchCode };
}

/** The view in openings of its own, each with a retry control once it failed. */
function Openings({ code, openings }: { code: LazyCode<PanelProps>; openings: string[] }) {
  // The name is the key, so a rerender with the same names keeps the boundaries mounted, and an
  // added name mounts one new boundary beside them.
  return openings.map((name) => (
    <RetryBoundary
      key={name}
      failed={(retry) => (
        <button type="button" onClick={retry}>
          {name}: újra
        </button>
      )}
    >
      <Suspense fallback={<p>várakozás</p>}>
        <code.View tab={tab} index={1} />
      </Suspense>
    </RetryBoundary>
  ));
}

describe("LazyCode", () => {
  it("renders a panel whose code is already in within the same commit, without a placeholder", async () => {
    const code = new LazyCode<PanelProps>(() => Promise.resolve({ default: Directory }));
    // Waiting here lets the instance store the component, so `View` renders it directly instead of
    // its lazy wrapper, which would suspend on its first render.
    await code.load();
    shown(code);
    expect(screen.getByText("Szobák panel")).toBeTruthy();
    expect(screen.queryByText("várakozás")).toBeNull();
  });

  it("shows the placeholder until code not yet fetched arrives, fetching it once", async () => {
    const fetchCode = vi.fn(() => Promise.resolve({ default: Directory }));
    const code = new LazyCode<PanelProps>(fetchCode);
    shown(code);
    expect(screen.getByText("várakozás")).toBeTruthy();
    // This joins the fetch that rendering began, since that one has not failed; a second fetch
    // would raise the count below to two.
    await act(() => code.load());
    expect(await screen.findByText("Szobák panel")).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it("shows a failed fetch in the opening it failed in, without fetching again for it", async () => {
    // React logs errors that a boundary catches; the mock keeps the expected failure out of the
    // test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { code, fetchCode } = blippedCode();
    const view = render(<Openings code={code} openings={["első"]} />);
    expect(await screen.findByRole("button", { name: "első: újra" })).toBeTruthy();
    // Same key, same mounted boundary: this render belongs to the opening that failed.
    view.rerender(<Openings code={code} openings={["első"]} />);
    await act(() => Promise.resolve());
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the failed opening's retry",
      ["első"],
      () => fireEvent.click(screen.getByRole("button", { name: "első: újra" })),
    ],
    ["a later opening", ["első", "második"], () => undefined],
  ])("fetches code that failed to come again for %s", async (_, openings, retry) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { code, fetchCode } = blippedCode();
    const view = render(<Openings code={code} openings={["első"]} />);
    await screen.findByRole("button", { name: "első: újra" });
    // In the retry case the names are unchanged, so the click alone starts a new opening. In the
    // other case the added name mounts one, and its `retry` does nothing.
    view.rerender(<Openings code={code} openings={openings} />);
    retry();
    expect(await screen.findByText("Szobák panel")).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it("fetches again for an opening after a fetch ahead of need failed", async () => {
    const { code, fetchCode } = blippedCode();
    // `load()` fetches under a fresh object as its opening, which no rendered view can match, so
    // the failure recorded here doesn't stop the first render from fetching.
    await expect(code.load()).rejects.toThrow("Failed to fetch");
    render(<Openings code={code} openings={["első"]} />);
    expect(await screen.findByText("Szobák panel")).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
