import { describe, expect, it } from "vitest";
import { nameHash } from "../core/protocol/nameHash";
import { Senders } from "./Senders";

describe("Senders", () => {
  it("gives one object per sender while the look stays, and a fresh one when it changes", () => {
    const senders = new Senders();
    const first = senders.get("Anna", "ff0000", "a1", "");
    expect(first).toEqual({
      username: "Anna",
      userid: nameHash("Anna"),
      color: "ff0000",
      profileImage: "a1",
      vipColor: "",
      serverMessage: false,
    });
    expect(senders.get("Anna", "ff0000", "a1", "")).toBe(first);

    const recoloured = senders.get("Anna", "00ff00", "a1", "");
    expect(recoloured).not.toBe(first);
    expect(recoloured).toMatchObject({ username: "Anna", userid: first.userid, color: "00ff00" });
    expect(senders.get("Anna", "00ff00", "a1", "")).toBe(recoloured);
    expect(senders.get("Anna", "00ff00", "a2", "").profileImage).toBe("a2");
    expect(senders.get("Anna", "00ff00", "a2", "123456").vipColor).toBe("123456");
  });

  it("keeps senders apart by name", () => {
    const senders = new Senders();
    const anna = senders.get("Anna", "ff0000", "", "");
    const bela = senders.get("Béla", "ff0000", "", "");
    expect(bela).not.toBe(anna);
    expect(bela.userid).toBe(nameHash("Béla"));
  });

  it("gives the server one sender per colour, apart from any person's", () => {
    const senders = new Senders();
    const notice = senders.server("90929B");
    expect(notice).toEqual({
      username: "",
      userid: "",
      color: "90929B",
      profileImage: "",
      vipColor: "",
      serverMessage: true,
    });
    expect(senders.server("90929B")).toBe(notice);
    expect(senders.server("")).not.toBe(notice);
    expect(senders.get("", "90929B", "", "").serverMessage).toBe(false);
  });
});
