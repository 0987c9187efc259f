import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { describe, expect, it, vi } from "vitest";
import type { PanelProps } from "../tabs/records";
import { LazyCode } from "./LazyCode";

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

function shown(code: LazyCode<PanelProps>) {
  return render(
    <Suspense fallback={<p>várakozás</p>}>
      <code.View tab={tab} index={1} />
    </Suspense>,
  );
}

describe("LazyCode", () => {
  it("renders a panel whose code is already in within the same commit, without a placeholder", async () => {
    const code = new LazyCode<PanelProps>(() => Promise.resolve({ default: Directory }));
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
    await act(() => code.load());
    expect(await screen.findByText("Szobák panel")).toBeTruthy();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });
});
