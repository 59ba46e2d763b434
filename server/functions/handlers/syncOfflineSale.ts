import * as inputs from "../../../src/lib/server-fn-inputs.ts";
import { syncOfflineSale } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { BUSINESS_MISMATCH, deviceTime, syncFailure, syncInvalidInput } from "../sync-common.ts";

// The cash sale the quick counter would have recorded online: walk-in, paid as
// given, no discount. A replayed client identifier answers the first sale. One
// call checks the caller's business, makes the sale and gives its number.
export default defineHandler(
  syncOfflineSale,
  { input: inputs.syncOfflineSale, invalidInput: syncInvalidInput },
  async ({ data, client }) => {
    const { data: made, error } = await client.rpc("sync_offline_sale", {
      p_business_id: data.business_id,
      p_warehouse_id: data.warehouse_id,
      p_paid_amount: data.paid_amount,
      p_items: data.items.map((i) => ({
        product_id: i.product_id,
        variant_id: i.variant_id,
        quantity: i.quantity,
        unit_price: i.unit_price,
        discount: 0,
      })),
      p_client_uuid: data.client_uuid,
      p_created_at: deviceTime(data.created_at_iso),
    });
    if (error) return error.hint === "this_entry_belongs_to_another_business" ? BUSINESS_MISMATCH : syncFailure(error, "sale");
    const sale = made as { sale_id: string; sale_number: number };
    return { ok: true as const, sale_id: sale.sale_id, sale_number: Number(sale.sale_number) };
  },
);
