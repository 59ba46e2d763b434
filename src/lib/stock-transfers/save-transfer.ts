// Saving a new transfer: a number, the draft, all its lines in one insert,
// then, when asked, completion. Each step waits for the one before; a failure
// stops there and what was written stays (a used number, a draft without
// lines, a draft not completed), which completion refuses or the list shows.
import type { SupabaseClient } from "@supabase/supabase-js";
import type { TransferDraftLine } from "./types";

export interface TransferDraft {
  businessId: string;
  fromId: string;
  toId: string;
  notes: string;
  lines: readonly TransferDraftLine[];
}

export function transferHeaderRow(d: TransferDraft, transferNumber: string) {
  const notes = d.notes.trim();
  return {
    business_id: d.businessId,
    transfer_number: transferNumber,
    from_warehouse_id: d.fromId,
    to_warehouse_id: d.toId,
    status: "draft" as const,
    notes: notes === "" ? null : notes,
  };
}

export function transferItemRows(d: TransferDraft, transferId: string) {
  return d.lines.map((l) => ({
    business_id: d.businessId,
    transfer_id: transferId,
    product_id: l.product.id,
    product_name_snapshot: l.product.name,
    quantity: l.quantity,
  }));
}

export type SaveTransferResult = { ok: true; id: string } | { ok: false; message: string | null };

type Step<T> = PromiseLike<{ data: T | null; error: { message?: string } | null }>;

async function run<T>(step: () => Step<T>): Promise<T> {
  const { data, error } = await step();
  if (error) throw error;
  return data as T;
}

export async function saveStockTransfer(
  client: SupabaseClient,
  draft: TransferDraft,
  complete: boolean,
): Promise<SaveTransferResult> {
  try {
    const transferNumber = await run<string>(() => client.rpc("next_stock_transfer_number"));
    const header = await run<{ id: string }>(() =>
      client.from("stock_transfers").insert(transferHeaderRow(draft, transferNumber)).select("id").single(),
    );
    await run(() => client.from("stock_transfer_items").insert(transferItemRows(draft, header.id)));
    if (complete) await run(() => client.rpc("complete_stock_transfer", { p_transfer_id: header.id }));
    return { ok: true, id: header.id };
  } catch (e) {
    console.error("Failed to save stock transfer", e);
    const message = (e as { message?: unknown } | null)?.message;
    return { ok: false, message: typeof message === "string" && message !== "" ? message : null };
  }
}
