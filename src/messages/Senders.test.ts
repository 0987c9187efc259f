import { describe, expect, it } from "vitest";
import { nameHash } from "../core/protocol/nameHash";
import { Senders } from "./Senders";

describe("Senders", () => {
  it("gives one object per sender while the look stays, and a fresh one when it changes", () => {
    const senders = new Senders();
    const first = senders.get("Anna", "ff0000", "a1", "");
    expect(first).toEqual({
      name: "Anna",
      digest: nameHash("Anna"),
      color: "ff0000",
      image: "a1",
      vipColor: "",
    });
    expect(senders.get("Anna", "ff0000", "a1", "")).toBe(first);

    const recoloured = senders.get("Anna", "00ff00", "a1", "");
    expect(recoloured).not.toBe(first);
    expect(recoloured).toMatchObject({ name: "Anna", digest: first.digest, color: "00ff00" });
    expect(senders.get("Anna", "00ff00", "a1", "")).toBe(recoloured);
    expect(senders.get("Anna", "00ff00", "a2", "").image).toBe("a2");
    expect(senders.get("Anna", "00ff00", "a2", "123456").vipColor).toBe("123456");
  });

  it("keeps senders apart by name", () => {
    const senders = new Senders();
    const anna = senders.get("Anna", "ff0000", "", "");
    const bela = senders.get("Béla", "ff0000", "", "");
    expect(bela).not.toBe(anna);
    expect(bela.digest).toBe(nameHash("Béla"));
  });
});
