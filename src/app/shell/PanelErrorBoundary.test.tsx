import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PanelErrorBoundary } from "./PanelErrorBoundary";

function Broken(): never {
  throw new Error("Failed to fetch dynamically imported module");
}

describe("PanelErrorBoundary", () => {
  it("shows a reload offer in place of a panel that failed, keeping its siblings", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <div>
        <PanelErrorBoundary>
          <Broken />
        </PanelErrorBoundary>
        <p>szomszéd</p>
      </div>,
    );
    expect(screen.getByRole("alert").textContent).toContain("Frissítsd az oldalt!");
    expect(screen.getByRole("button", { name: "Újratöltés" })).toBeTruthy();
    expect(screen.getByText("szomszéd")).toBeTruthy();
  });
});
