// Reading, saving and deleting categories. Each write answers what the screen
// shows: a translation key, and the back end's message on failure.
import { backendClient } from "@/lib/backend-client";
import type { Result } from "@/lib/result";
import { withCounts } from "./categories";
import type { CategoryRow } from "./types";

type Client = typeof backendClient;

export async function loadCategories(client: Client = backendClient): Promise<Result<{ rows: CategoryRow[] }>> {
  const cats = await client.from("categories").select("id, name").order("name");
  if (cats.error) return { ok: false, message: cats.error.message };
  // A failed count leaves every count at 0; the back end still refuses deleting a used category.
  const prods = await client.from("products").select("category_id");
  const products = prods.error ? [] : (prods.data ?? []);
  return { ok: true, rows: withCounts(cats.data ?? [], products) };
}

export type WriteResult =
  { ok: true; key: string } | { ok: false; key: string; description?: string; descriptionKey?: string } | { ok: false; skipped: true };

export async function saveCategory(
  input: { categoryId: string | null; name: string; businessId: string | null },
  client: Client = backendClient,
): Promise<WriteResult> {
  const name = input.name.trim();
  if (name === "") return { ok: false, key: "categories.nameRequired" };
  if (!input.businessId) return { ok: false, skipped: true };
  const renaming = input.categoryId !== null;
  const { data, error } = renaming
    ? await client
        .from("categories")
        .update({ name })
        .eq("id", input.categoryId as string)
        .select("id")
    : await client.from("categories").insert({ name, business_id: input.businessId });
  if (error) return { ok: false, key: renaming ? "categories.saveFail" : "categories.createFail", description: error.message };
  // A rename that row security kept from the row (no right to manage categories) changed nothing.
  if (renaming && (!Array.isArray(data) || data.length === 0)) return { ok: false, key: "categories.saveFail", description: "" };
  return { ok: true, key: renaming ? "categories.updated" : "categories.created" };
}

export async function deleteCategory(row: CategoryRow, client: Client = backendClient): Promise<WriteResult> {
  if (row.product_count > 0) return { ok: false, key: "categories.cantDelete", descriptionKey: "categories.cantDeleteHint" };
  const { data, error } = await client.from("categories").delete().eq("id", row.id).select("id");
  if (error) return { ok: false, key: "categories.deleteFail", description: error.message };
  if (!Array.isArray(data) || data.length === 0) return { ok: false, key: "categories.deleteFail", description: "" };
  return { ok: true, key: "categories.deleted" };
}
