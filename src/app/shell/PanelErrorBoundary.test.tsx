/*
 * Renders a child that throws while rendering inside the boundary, next to a plain sibling, and
 * checks that the fallback replaces only the failing child.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PanelErrorBoundary } from "./PanelErrorBoundary";

function Broken(): never {
  throw new Error("Failed to fetch dynamically imported module");
}

describe("PanelErrorBoundary", () => {
  it("shows a retry and a reload offer in place of a panel that failed, keeping its siblings", () => {
    // React reports a caught render error through console.error; muting it keeps this expected
    // failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <div>
        <PanelErrorBoundary>
          <Broken />
        </PanelErrorBoundary>
        <p>szomszéd</p>
      </div>,
    );
    expect(screen.getByRole("alert").textContent).toContain("nem sikerült megjeleníteni");
    expect(screen.getByRole("button", { name: "Újrapróbálás" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Az oldal újratöltése" })).toBeTruthy();
    expect(screen.getByText("szomszéd")).toBeTruthy();
  });
});
