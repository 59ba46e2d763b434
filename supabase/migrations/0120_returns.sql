-- Returns: numbering, approval and cancellation. A draft is written by the
-- screen row by row; its stock and money effects happen here, at approval,
-- and a cancelled approved return gives them back.

create function public.next_return_number() returns text
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.require_permission('returns.create');
  return public.next_formatted_number('return');
end
$$;

-- The warehouse a return's goods go back to: the sale's, else the shop's usual one.
create function public.return_warehouse(p_sale_id uuid) returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare v uuid;
begin
  select w.id into v from public.sales s join public.warehouses w on w.id = s.warehouse_id
   where s.id = p_sale_id and w.business_id = s.business_id;
  return coalesce(v, public.resolve_warehouse(null));
end
$$;

-- What approving a return moves on the customer's balance (cancelling moves it back).
create function public.return_balance_delta(r public.returns) returns numeric
language sql immutable as $$
  select case
    when r.resolution_type = 'exchange' then
      case when r.exchange_settlement = 'customer_balance' then r.exchange_difference else 0 end
    when r.refund_method = 'customer_balance' then -r.refund_amount
    else 0 end
$$;

-- The stock changes of a return in lock order (product, variant, increases first):
-- restocked lines come back (sign +1), replacement goods go out (sign -1).
create function public.return_stock_lines(p_return_id uuid)
returns table (product_id uuid, variant_id uuid, quantity numeric, sign int, label text)
language sql stable security definer set search_path = public, pg_temp as $$
  select x.product_id, x.variant_id, x.quantity, x.sign, x.label from (
    select ri.product_id, ri.variant_id, ri.quantity, 1 as sign,
           ri.product_name_snapshot || coalesce(' - ' || ri.variant_name_snapshot, '') as label, ri.created_at, ri.id
      from public.return_items ri where ri.return_id = p_return_id and ri.restore_stock
    union all
    select ei.product_id, null, ei.quantity, -1, ei.product_name_snapshot, ei.created_at, ei.id
      from public.return_exchange_items ei
      join public.returns r on r.id = ei.return_id and r.resolution_type = 'exchange'
     where ei.return_id = p_return_id) x
  order by x.product_id, x.variant_id nulls first, x.sign desc, x.created_at, x.id
$$;

create function public.approve_return(p_return_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  r public.returns;
  v_w uuid;
  v_over text;
  v_delta numeric;
  l record;
begin
  perform public.require_permission('returns.approve');
  v_biz := public.current_business_id();

  select * into r from public.returns where id = p_return_id and business_id = v_biz for update;
  if not found then
    raise exception 'Return not found' using errcode = 'ZB404';
  end if;
  if r.status <> 'draft' then
    raise exception 'Only a draft return can be approved' using errcode = 'ZB412';
  end if;
  if not exists (select 1 from public.return_items where return_id = r.id) then
    raise exception 'A return without lines cannot be approved' using errcode = 'ZB412';
  end if;
  if r.resolution_type = 'exchange'
     and not exists (select 1 from public.return_exchange_items where return_id = r.id) then
    raise exception 'An exchange without replacement items cannot be approved' using errcode = 'ZB412';
  end if;

  -- Approvals of one sale's returns wait for each other here, so the count
  -- below sees every return approved before this one.
  perform 1 from public.sale_items si where si.sale_id = r.sale_id order by si.id for update;
  select si.product_name_snapshot || coalesce(' - ' || si.variant_name_snapshot, '') into v_over
    from public.sale_items si
    join (select ri.sale_item_id, sum(ri.quantity) as q
            from public.return_items ri join public.returns rr on rr.id = ri.return_id
           where rr.sale_id = r.sale_id and rr.status <> 'cancelled'
           group by ri.sale_item_id) t on t.sale_item_id = si.id
   where si.id in (select sale_item_id from public.return_items where return_id = r.id)
     and t.q > si.quantity + 0.0005
   order by si.line_no
   limit 1;
  if v_over is not null then
    raise exception 'Returned quantity exceeds the quantity sold for "%"', v_over using errcode = 'ZB412';
  end if;

  v_delta := public.return_balance_delta(r);
  if r.customer_id is null
     and (r.exchange_settlement = 'customer_balance' and r.resolution_type = 'exchange'
          or r.refund_method = 'customer_balance' and r.resolution_type <> 'exchange') then
    raise exception 'This refund needs a customer' using errcode = 'ZB400';
  end if;

  v_w := public.return_warehouse(r.sale_id);
  if v_w is null then
    raise exception 'No warehouse to return the goods to' using errcode = 'ZB400';
  end if;

  for l in select * from public.return_stock_lines(r.id) loop
    if l.sign > 0 then
      perform public.apply_stock_change(l.product_id, l.variant_id, v_w, l.quantity, 'return', r.id, r.return_number);
    else
      perform public.apply_stock_change(l.product_id, null, v_w, -l.quantity, 'sale', r.id,
        'Exchange ' || r.return_number);
    end if;
  end loop;

  if v_delta <> 0 then
    perform public.change_customer_balance(r.customer_id, v_delta);
  end if;

  update public.returns
     set status = 'approved', approved_at = now(), approved_by = auth.uid(), warehouse_id = v_w
   where id = r.id;
end
$$;

create function public.cancel_return(p_return_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  r public.returns;
  v_w uuid;
  v_delta numeric;
  l record;
begin
  perform public.require_permission('returns.cancel');
  v_biz := public.current_business_id();

  select * into r from public.returns where id = p_return_id and business_id = v_biz for update;
  if not found then
    raise exception 'Return not found' using errcode = 'ZB404';
  end if;
  if r.status = 'cancelled' then
    raise exception 'This return is already cancelled' using errcode = 'ZB412';
  end if;

  if r.status = 'approved' then
    v_w := coalesce(r.warehouse_id, public.return_warehouse(r.sale_id));
    if v_w is null then
      raise exception 'No warehouse to return the goods to' using errcode = 'ZB400';
    end if;
    for l in select * from public.return_stock_lines(r.id) loop
      if l.sign > 0 then
        begin
          perform public.apply_stock_change(l.product_id, l.variant_id, v_w, -l.quantity, 'return', r.id,
            'Cancelled ' || r.return_number);
        exception when sqlstate 'ZB409' then
          raise exception 'The returned goods have already left stock, the return cannot be cancelled: %', sqlerrm
            using errcode = 'ZB409';
        end;
      else
        perform public.apply_stock_change(l.product_id, null, v_w, l.quantity, 'return', r.id,
          'Cancelled ' || r.return_number);
      end if;
    end loop;
    v_delta := public.return_balance_delta(r);
    if v_delta <> 0 then
      perform public.change_customer_balance(r.customer_id, -v_delta);
    end if;
  end if;

  update public.returns set status = 'cancelled', cancelled_at = now(), cancelled_by = auth.uid()
   where id = r.id;
end
$$;

revoke execute on function
  public.next_return_number(),
  public.approve_return(uuid),
  public.cancel_return(uuid),
  public.return_warehouse(uuid),
  public.return_balance_delta(public.returns),
  public.return_stock_lines(uuid)
from public, anon, authenticated;
grant execute on function
  public.next_return_number(),
  public.approve_return(uuid),
  public.cancel_return(uuid)
to authenticated;
