// @vitest-environment happy-dom
import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { en } from "@/i18n/en";
import type { CategoryRow } from "@/lib/categories/types";

const calls = vi.hoisted(() => ({
  owner: true,
  rows: [] as CategoryRow[],
  deleted: [] as string[],
}));

vi.mock("@tanstack/react-router", () => ({
  createFileRoute: () => (opts: unknown) => opts,
  Link: ({ to, children, ...rest }: { to: string; children: React.ReactNode }) => (
    <a href={to} {...rest}>
      {children}
    </a>
  ),
}));
vi.mock("@/lib/session/guards", () => ({ useRequireRole: () => true }));
vi.mock("@/lib/backend-client", () => ({ backendClient: {} }));
vi.mock("@/lib/session/auth-context", () => ({
  useAuth: () => ({ business: { id: "biz", name: "Shop" }, isOwner: calls.owner }),
}));
vi.mock("@/lib/notify", () => ({ notify: { error: vi.fn(), success: vi.fn() } }));
vi.mock("@/lib/categories/api", async (orig) => ({
  ...(await orig<typeof import("@/lib/categories/api")>()),
  loadCategories: async () => ({ ok: true, rows: calls.rows }),
  deleteCategory: async (row: CategoryRow) => {
    calls.deleted.push(row.id);
    return { ok: true, key: "categories.deleted" };
  },
}));

// the screen is the route's own component, not exported: the router loads it on its own
// (the router mock above hands back the route options as they are)
const CategoriesPage = ((await import("@/routes/_app.categories")).Route as unknown as { component: () => React.ReactElement }).component;

beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: "en", resources: { en: { translation: en } } });
});
afterEach(() => {
  cleanup();
  Object.assign(calls, { owner: true, rows: [], deleted: [] });
});

const ROWS: CategoryRow[] = [
  { id: "c1", name: "Drinks", product_count: 2 },
  { id: "c2", name: "Drinks", product_count: 0 },
];

describe("the categories screen", () => {
  it("gives a manager rename buttons and no delete buttons", async () => {
    calls.owner = false;
    calls.rows = ROWS;
    render(<CategoriesPage />);
    await screen.findAllByText("Drinks");
    expect(screen.getAllByRole("button", { name: "Edit category" })).toHaveLength(2);
    expect(screen.queryAllByRole("button", { name: "Delete" })).toHaveLength(0);
  });

  it("lets the owner delete only an unused category, after the confirmation", async () => {
    calls.rows = ROWS;
    render(<CategoriesPage />);
    await screen.findByText("2 products");
    const [used, unused] = screen.getAllByRole("button", { name: "Delete" });
    expect(used).toHaveProperty("disabled", true);
    expect(used.getAttribute("title")).toBe("Cannot delete: linked products exist");
    fireEvent.click(unused);
    await screen.findByText("Category “Drinks” will be deleted.");
    fireEvent.click(screen.getAllByRole("button", { name: "Delete" }).at(-1)!);
    await waitFor(() => expect(calls.deleted).toEqual(["c2"]));
  });

  it("shows the empty card with its add button when there is no category", async () => {
    render(<CategoriesPage />);
    await screen.findByText("No categories yet");
    expect(screen.getByRole("button", { name: "Add category" })).toBeTruthy();
  });
});
