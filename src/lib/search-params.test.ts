import { describe, expect, it } from "vitest";
import { validateInviteSearch, validatePosSearch } from "./search-params";

describe("search validation", () => {
  it.each<[Record<string, unknown>, object]>([
    [{ invite: "abc123" }, { invite: "abc123" }],
    [{ invite: "" }, { invite: "" }],
    [{ invite: 42 }, { invite: undefined }],
    [{ invite: ["a", "b"] }, { invite: undefined }],
    [{ other: "x" }, { invite: undefined }],
  ])("invite %j -> %j", (search, expected) => {
    expect(validateInviteSearch(search)).toStrictEqual(expected);
  });

  it.each<[Record<string, unknown>, object]>([
    [{ mode: "fast" }, { mode: "fast" }],
    [{ mode: "normal" }, { mode: "normal" }],
    [{ mode: "FAST" }, { mode: undefined }],
    [{ mode: "quick" }, { mode: undefined }],
    [{}, { mode: undefined }],
  ])("pos %j -> %j", (search, expected) => {
    expect(validatePosSearch(search)).toStrictEqual(expected);
  });
});
