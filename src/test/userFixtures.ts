import type { UserRecord } from "../users/records";

/** An online user; sex "1" man, "2" woman. */
export function online(name: string, age: string, sex = "1", extra: Partial<UserRecord> = {}) {
  return {
    name,
    age,
    sex,
    userid: "",
    state: "normal",
    icon: "",
    profileImage: "",
    ...extra,
  };
}

/** jsdom lays nothing out: give every virtual list's scroll area a height. */
export function giveScrollAreasHeight(height: number): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientHeight");
  Object.defineProperty(HTMLElement.prototype, "clientHeight", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("virtualScroll") ? height : 0;
    },
  });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, "clientHeight", original);
  };
}
