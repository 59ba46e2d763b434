/*
 * Checks the export line counter, the rows built from its counts and the size text with literal
 * inputs and exact outputs.
 */
import { describe, expect, it } from "vitest";
import { ExportLineCounter, formatSize, progressRows } from "./progress";

describe("ExportLineCounter", () => {
  // The `\\n` in the note stays two characters inside the JSON, so that record is still one line.
  // The opening line also starts with `{` but is not counted, as no table is current yet.
  const file =
    '{"backup_version":1,"business_name":"A {x}","tables":{\n"categories": [\n{"id": "c1"},\n{"id": "c2", "note": "line\\nbreak {"}\n],\n"warehouses": [\n],\n"products": [\n{"id": "p1"}\n]\n}}\n';

  it.each([1, 3, 7, 1000])("counts the records of each table however the text is cut (pieces of %i)", (size) => {
    const counter = new ExportLineCounter();
    for (let i = 0; i < file.length; i += size) counter.feed(file.slice(i, i + size));
    counter.end();
    expect(Object.fromEntries(counter.rows)).toEqual({ categories: 2, warehouses: 0, products: 1 });
  });
});

describe("progressRows", () => {
  // `roles` expects 0 and received none, so it is dropped; `extra` has no expected count, so its
  // row carries no total.
  it("lists the expected tables in order, then any other that received records, skipping empty ones", () => {
    expect(
      progressRows(
        new Map([
          ["sales", 4],
          ["extra", 1],
        ]),
        { products: 10, sales: 8, roles: 0 },
      ),
    ).toEqual([
      { table: "products", done: 0, total: 10 },
      { table: "sales", done: 4, total: 8 },
      { table: "extra", done: 1 },
    ]);
  });
});

describe("formatSize", () => {
  it.each([
    [512, "512 B"],
    [1536, "1.5 KB"],
    [460 * 1024 * 1024, "460 MB"],
    [2 * 1024 ** 3, "2.0 GB"],
  ])("writes %i bytes as %s", (n, text) => {
    expect(formatSize(n, "en")).toBe(text);
  });
});
