import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { EmojiPicker } from "./EmojiPicker";
import { RecentEmoji } from "./RecentEmoji";

describe("EmojiPicker", () => {
  it("offers the Hungarian categories, searches by name and hands back the unicode form", () => {
    const onSelect = vi.fn();
    render(<EmojiPicker onSelect={onSelect} recent={new RecentEmoji()} />);
    for (const label of ["Gyakran használt", "Állatok és természet", "Étel és ital", "Zászlók"]) {
      expect(screen.getByRole("button", { name: label })).toBeTruthy();
    }
    const search = screen.getByPlaceholderText("Keresés");
    fireEvent.change(search, { target: { value: "grinning" } });
    expect(screen.getByText("Keresési eredmények")).toBeTruthy();
    const grid = document.querySelector(".emojiPickerGrid") as HTMLElement;
    const first = within(grid).getByTitle(":grinning:");
    expect(first.style.width).toBe("18px");
    fireEvent.click(first);
    expect(onSelect).toHaveBeenCalledWith("😀");

    fireEvent.change(search, { target: { value: "nincsilyenemoji" } });
    expect(screen.getByText("Nincs találat!")).toBeTruthy();
    fireEvent.click(screen.getByText("Törlés"));
    expect(screen.getByText("Hangulatjelek", { selector: ".emojiPickerHeading" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Gyakran használt" }));
    const recent = document.querySelectorAll(".emojiPickerGrid img");
    expect([...recent].map((img) => img.getAttribute("alt"))).toEqual(["😀"]);
  });
});
