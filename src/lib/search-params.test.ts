import { describe, expect, it } from "vitest";
import { validateInviteSearch, validatePosSearch } from "./search-params";

describe("search validation", () => {
  it.each<[Record<string, unknown>, object]>([
    [{ invite: "abc123" }, { invite: "abc123" }],
    [{ invite: "" }, { invite: "" }],
    [{ invite: 42 }, {}],
    [{ invite: ["a", "b"] }, {}],
    [{ other: "x" }, {}],
  ])("invite %j -> %j", (search, expected) => {
    expect(validateInviteSearch(search)).toEqual(expected);
  });

  it.each<[Record<string, unknown>, object]>([
    [{ mode: "fast" }, { mode: "fast" }],
    [{ mode: "normal" }, { mode: "normal" }],
    [{ mode: "FAST" }, {}],
    [{ mode: "quick" }, {}],
    [{}, {}],
  ])("pos %j -> %j", (search, expected) => {
    expect(validatePosSearch(search)).toEqual(expected);
  });
});
