-- A sale queued offline is recorded in one call: the caller's business is
-- checked against the entry's, the sale is made (or, for a replayed client
-- identifier, found) and its number given before the answer, so the host asks
-- the back end once per sale instead of three times.
create function public.sync_offline_sale(
  p_business_id uuid,
  p_warehouse_id uuid,
  p_paid_amount numeric,
  p_items jsonb,
  p_client_uuid text,
  p_created_at timestamptz default null
) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_profile record;
  v_sale uuid;
  v_number bigint;
begin
  -- An account switched off or moved to another shop keeps the entry for its own shop.
  select business_id, is_active into v_profile from public.profiles where id = auth.uid();
  if not found or not v_profile.is_active or v_profile.business_id is distinct from p_business_id then
    raise exception 'This entry belongs to another business' using errcode = '42501',
      hint = 'this_entry_belongs_to_another_business';
  end if;
  v_sale := public.create_sale(null, 'cash', p_paid_amount, 0, '', p_items, p_warehouse_id, p_client_uuid, p_created_at);
  -- The number is otherwise given at commit; the answer carries it, so it is
  -- given now. The shop's counter row stays locked only for the commit after.
  set constraints public.t95_number immediate;
  select sale_number into v_number from public.sales where id = v_sale;
  return jsonb_build_object('sale_id', v_sale, 'sale_number', v_number);
end
$$;
revoke execute on function public.sync_offline_sale(uuid, uuid, numeric, jsonb, text, timestamptz) from public, anon;
grant execute on function public.sync_offline_sale(uuid, uuid, numeric, jsonb, text, timestamptz) to authenticated;
