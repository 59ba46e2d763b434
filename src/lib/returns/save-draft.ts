// Saving a draft return: a number, the header, its lines, its replacement goods,
// each step after the one before. A failure stops at that step; what was
// written stays, and approval refuses a draft left without its lines.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { DraftRows } from "./return-form";

export type SaveDraftResult = { ok: true; id: string } | { ok: false; message: string | null };

type Step<T> = PromiseLike<{ data: T | null; error: { message?: string } | null }>;

async function run<T>(step: () => Step<T>): Promise<T> {
  const { data, error } = await step();
  if (error) throw error;
  return data as T;
}

export async function saveDraftReturn(
  client: SupabaseClient,
  build: (returnNumber: string) => DraftRows,
): Promise<SaveDraftResult> {
  try {
    const returnNumber = await run<string>(() => client.rpc("next_return_number"));
    const rows = build(returnNumber);
    const header = await run<{ id: string }>(() => client.from("returns").insert(rows.header).select("id").single());
    const items = rows.items(header.id);
    await run(() => client.from("return_items").insert(items));
    const exchange = rows.exchangeItems(header.id);
    if (exchange.length > 0) await run(() => client.from("return_exchange_items").insert(exchange));
    return { ok: true, id: header.id };
  } catch (e) {
    console.error("Failed to save return", e);
    const message = (e as { message?: unknown } | null)?.message;
    return { ok: false, message: typeof message === "string" && message !== "" ? message : null };
  }
}
