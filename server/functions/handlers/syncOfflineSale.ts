import { syncOfflineSale } from "../../../src/lib/server-fns.ts";
import { defineHandler } from "../define.ts";
import { checkCallerBusiness, deviceTime, syncFailure, syncInvalidInput } from "../sync-common.ts";

// The cash sale the quick counter would have recorded online: walk-in, paid as
// given, no discount. A replayed client identifier answers the first sale.
export default defineHandler(syncOfflineSale, { invalidInput: syncInvalidInput }, async ({ data, user, client }) => {
  const refused = await checkCallerBusiness(client, user.id, data.business_id);
  if (refused) return refused;
  const { data: saleId, error } = await client.rpc("create_sale", {
    p_customer_id: null,
    p_payment_method: "cash",
    p_paid_amount: data.paid_amount,
    p_discount: 0,
    p_notes: "",
    p_items: data.items.map((i) => ({
      product_id: i.product_id,
      variant_id: i.variant_id,
      quantity: i.quantity,
      unit_price: i.unit_price,
      discount: 0,
    })),
    p_warehouse_id: data.warehouse_id,
    p_client_uuid: data.client_uuid,
    p_created_at: deviceTime(data.created_at_iso),
  });
  if (error) return syncFailure(error, "sale");
  const { data: sale, error: readError } = await client
    .from("sales")
    .select("sale_number")
    .eq("id", saleId as string)
    .single();
  if (readError) return syncFailure(readError, "sale");
  return { ok: true as const, sale_id: saleId as string, sale_number: Number((sale as { sale_number: number }).sale_number) };
});
