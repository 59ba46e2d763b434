-- Stock transfers: completion moves every line's quantity out of the source
-- warehouse and into the destination in one transaction, with its movements.
-- A draft is written by the screen; cancelling is a plain update guarded by
-- the table's trigger.

create function public.complete_stock_transfer(p_transfer_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  t public.stock_transfers;
  l record;
  v_out record;
  v_in record;
begin
  perform public.require_permission('stock_transfers.complete');
  v_biz := public.current_business_id();

  select * into t from public.stock_transfers where id = p_transfer_id and business_id = v_biz for update;
  if not found then
    raise exception 'Transfer not found' using errcode = 'ZB404';
  end if;
  if t.status <> 'draft' then
    raise exception 'Only a draft transfer can be completed' using errcode = 'ZB412';
  end if;
  if not exists (select 1 from public.stock_transfer_items where transfer_id = t.id) then
    raise exception 'A transfer without lines cannot be completed' using errcode = 'ZB412';
  end if;

  -- Every stock change locks its product first: taking them all in id order
  -- here keeps two transfers of the same products from deadlocking.
  perform 1 from public.products p
   where p.id in (select i.product_id from public.stock_transfer_items i where i.transfer_id = t.id)
   order by p.id for update;

  for l in
    select i.id, i.product_id, i.quantity from public.stock_transfer_items i
     where i.transfer_id = t.id order by i.created_at, i.id
  loop
    select * into v_out from public.apply_stock_change(l.product_id, null, t.from_warehouse_id, -l.quantity,
      'transfer_out', t.id, t.transfer_number, t.from_warehouse_id, t.to_warehouse_id);
    select * into v_in from public.apply_stock_change(l.product_id, null, t.to_warehouse_id, l.quantity,
      'transfer_in', t.id, t.transfer_number, t.from_warehouse_id, t.to_warehouse_id);
    update public.stock_transfer_items
       set from_quantity_before = v_out.previous_quantity, from_quantity_after = v_out.new_quantity,
           to_quantity_before = v_in.previous_quantity, to_quantity_after = v_in.new_quantity
     where id = l.id;
  end loop;

  update public.stock_transfers set status = 'completed', completed_by = auth.uid(), completed_at = now()
   where id = t.id;
end
$$;

revoke execute on function public.complete_stock_transfer(uuid) from public, anon, authenticated;
grant execute on function public.complete_stock_transfer(uuid) to authenticated;
