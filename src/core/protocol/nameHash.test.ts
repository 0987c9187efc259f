import { describe, expect, it } from "vitest";
import { base36 } from "./nameHash";

describe("base36", () => {
  it.each([0, 1, 35, 36, 60466175, 60466176, 60466177, 2 ** 32, 2 ** 53 - 1, 123456789012345])(
    "writes %d as toString(36) does",
    (value) => {
      expect(base36(value)).toBe(value.toString(36));
    },
  );
});
