// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TableCell } from "@/components/ui/table";
import { en } from "@/i18n/en";
import { ListPager } from "./list-pager";
import { ResponsiveList } from "./responsive-list";
import { SearchField } from "./search-field";

// `useTranslation` reads the shared i18next instance, so it has to be initialised before the first
// render. React escapes text by itself, hence `escapeValue: false`.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
// Without unmounting, elements of an earlier test would stay in the document and single-element
// queries would find duplicates.
afterEach(cleanup);

const people = [
  { id: "a", name: "Karim", phone: "0550" },
  { id: "b", name: "Nadia", phone: "0661" },
];

describe("ResponsiveList", () => {
  it("draws each row once as a card and once as a table row under the headings", () => {
    // Both drawings are in the DOM at once, since hiding is left to CSS; that is why each name can
    // be found as a card and as a table row.
    const { container } = render(
      <ResponsiveList
        rows={people}
        rowKey={(p) => p.id}
        rowTestId="person-row"
        headings={["Name", "Phone"]}
        row={(p) => (
          <>
            <TableCell>{p.name}</TableCell>
            <TableCell>{p.phone}</TableCell>
          </>
        )}
        card={(p) => <div data-testid="person-card">{p.name}</div>}
      />,
    );
    expect(screen.getAllByTestId("person-card").map((c) => c.textContent)).toEqual(["Karim", "Nadia"]);
    const rows = screen.getAllByTestId("person-row");
    expect(rows.map((r) => [...r.querySelectorAll("td")].map((td) => td.textContent))).toEqual([
      ["Karim", "0550"],
      ["Nadia", "0661"],
    ]);
    expect([...container.querySelectorAll("th")].map((th) => th.textContent)).toEqual(["Name", "Phone"]);
    // the cards are for a phone only, the table for a wider screen only
    expect(screen.getAllByTestId("person-card")[0].parentElement?.className).toContain("md:hidden");
    // The cards passed in above are bare divs, so this selector reaches the wrapper around the
    // table.
    expect(container.querySelector('[data-slot="card"]')?.className).toMatch(/\bhidden\b.*md:block/);
  });
});

describe("SearchField", () => {
  it("is named by its placeholder and hands back what is typed", () => {
    const onChange = vi.fn();
    render(<SearchField value="" onChange={onChange} placeholder="Search by name" />);
    // `value` stays "" throughout, so "kar" can reach the handler only from the event.
    fireEvent.change(screen.getByRole("textbox", { name: "Search by name" }), { target: { value: "kar" } });
    expect(onChange).toHaveBeenCalledWith("kar");
  });
});

describe("ListPager", () => {
  // `prev` and `next` are the expected `disabled` values. The cases sit on the edges: 50 rows just
  // fit one page, 51 open a second, and page 2 of 120 is the last, with 20 rows left after the
  // first 100.
  it.each([
    { count: 50, page: 0, shown: false },
    { count: 51, page: 0, shown: true, prev: true, next: false, from: 1, to: 50 },
    { count: 120, page: 2, shown: true, prev: false, next: true, from: 101, to: 120 },
  ])("with $count rows on page $page", ({ count, page, shown, prev, next, from, to }) => {
    const onPage = vi.fn();
    render(<ListPager page={page} count={count} size={50} onPage={onPage} />);
    const nav = screen.queryByTestId("list-pager");
    if (!shown) return expect(nav).toBeNull();
    // The buttons hold icons only, so the text of the whole nav is just the range.
    expect(nav?.textContent).toBe(i18next.t("listPager.range", { from, to, count }));
    const previous = within(nav as HTMLElement).getByRole("button", { name: en.listPager.previous });
    const following = within(nav as HTMLElement).getByRole("button", { name: en.listPager.next });
    expect((previous as HTMLButtonElement).disabled).toBe(prev);
    expect((following as HTMLButtonElement).disabled).toBe(next);
    // Presses whichever button is enabled: from page 0 that is next, from page 2 previous, and
    // both must ask for page 1.
    fireEvent.click(prev ? following : previous);
    expect(onPage).toHaveBeenCalledWith(prev ? page + 1 : page - 1);
  });
});
