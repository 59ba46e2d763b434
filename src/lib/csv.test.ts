// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { csvCell, downloadCsv, toCsv } from "./csv";

// The table pins which characters force quotes: comma, semicolon, double quote, line feed and
// carriage return. Surrounding spaces do not, and they are kept. Numbers and booleans go through
// String, so 0 and false stay visible instead of becoming empty like null.
describe("csvCell", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    ["plain", "plain"],
    ["  spaced  ", "  spaced  "],
    ["", ""],
    ["a,b", '"a,b"'],
    ["a;b", '"a;b"'],
    ['say "hi"', '"say ""hi"""'],
    ["line1\nline2", '"line1\nline2"'],
    ["cr\rhere", '"cr\rhere"'],
    [12.5, "12.5"],
    [1234567, "1234567"],
    [-0.75, "-0.75"],
    [0, "0"],
    [true, "true"],
    [false, "false"],
    [{ a: 1 }, '"{""a"":1}"'],
    [[1, 2], '"[1,2]"'],
    [new Date("2026-01-02T03:04:05.000Z"), '"""2026-01-02T03:04:05.000Z"""'],
  ])("%j -> %j", (value, expected) => {
    expect(csvCell(value)).toBe(expected);
  });
});

describe("toCsv", () => {
  it("writes the byte-order mark, header, rows in key order and a final line feed", () => {
    const rows = [
      { name: "Ali, fils", amount: 1200.5, note: null },
      { name: 'Le "Petit"', amount: 0, note: "deux\nlignes" },
    ];
    expect(toCsv(["Nom", "Montant", "Note"], rows, ["name", "amount", "note"])).toBe(
      '\uFEFFNom,Montant,Note\n"Ali, fils",1200.5,\n"Le ""Petit""",0,"deux\nlignes"\n',
    );
  });

  // The second row has no b, so the lookup gives undefined and the line becomes "3," with its
  // separator kept; columns stay aligned. The extra field never reaches the text because only the
  // key list is walked.
  it("takes only the given keys, in the given order, and leaves missing fields empty", () => {
    const rows: Record<string, unknown>[] = [{ b: 2, a: 1, extra: "x" }, { a: 3 }];
    expect(toCsv(["A", "B"], rows, ["a", "b"])).toBe("\uFEFFA,B\n1,2\n3,\n");
  });

  // Joining zero rows gives an empty string, and the line feeds around it remain, hence two in a
  // row after the header.
  it("leaves an empty last line when there are no rows", () => {
    expect(toCsv(["A", "B"], [] as { a: number; b: number }[], ["a", "b"])).toBe("\uFEFFA,B\n\n");
  });

  it("quotes header texts by the same rule", () => {
    expect(toCsv(["Prix; TTC"], [{ p: 1 }], ["p"])).toBe('\uFEFF"Prix; TTC"\n1\n');
  });
});

describe("downloadCsv", () => {
  // Restoring here keeps the faked clock and the spies out of later tests even when an assertion
  // fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("clicks a link to a UTF-8 CSV file with the given name and releases the address 1 s later", async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const create = vi.spyOn(URL, "createObjectURL").mockImplementation((obj) => {
      blobs.push(obj as Blob);
      return "blob:test-1";
    });
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A plain function rather than an arrow, so that this is the clicked link. Its state is copied
    // at click time because downloadCsv removes the link right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: document.body.contains(this) });
    });

    downloadCsv("relevé client.csv", toCsv(["A"], [{ a: "é" }], ["a"]));

    expect(create).toHaveBeenCalledTimes(1);
    expect(clicked).toEqual([{ href: "blob:test-1", download: "relevé client.csv", attached: true }]);
    expect(document.querySelectorAll("a")).toHaveLength(0);
    expect(blobs[0].type).toBe("text/csv;charset=utf-8");
    // The bytes EF BB BF are the UTF-8 form of the U+FEFF that toCsv puts first.
    const bytes = new Uint8Array(await blobs[0].arrayBuffer());
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);

    // Stepping 999 ms and then 1 ms pins the release to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith("blob:test-1");
  });
});
