-- Replacement goods of an exchange are taken from stock as they are: a product
-- with variants keeps its stock on its variants only, so a plain line of it would
-- write a stock row that no total counts. Refused when the lines are written and
-- again at approval, as create_sale refuses such a line.

create function public.refuse_exchange_of_variant_product(p_return_id uuid) returns void
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare v_name text;
begin
  select p.name into v_name from public.return_exchange_items ei join public.products p on p.id = ei.product_id
   where ei.return_id = p_return_id and ei.variant_id is null and p.has_variants
   order by ei.created_at limit 1;
  if v_name is not null then
    raise exception 'Choose a variant of %: it has variants', v_name using errcode = 'ZB400';
  end if;
end
$$;
revoke execute on function public.refuse_exchange_of_variant_product(uuid) from public, anon, authenticated;

create or replace function public.check_exchange_lines() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  r record;
begin
  if current_setting('role', true) not in ('anon', 'authenticated') then
    return null;
  end if;
  if exists (select 1 from new_rows n where abs(n.line_total - n.quantity * n.unit_price) > 0.01) then
    raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
  end if;
  for r in
    select h.id, h.exchange_difference, a.difference
      from public.returns h, public.return_amounts(h.id) a
     where h.id in (select distinct return_id from new_rows)
  loop
    perform public.refuse_exchange_of_variant_product(r.id);
    if abs(r.exchange_difference - r.difference) > 0.01 then
      raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
    end if;
  end loop;
  return null;
end
$$;

-- approve_return as in the migration before, with the same refusal before any stock moves.
create or replace function public.approve_return(p_return_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  r public.returns;
  a record;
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
  if r.resolution_type = 'exchange' then
    perform public.refuse_exchange_of_variant_product(r.id);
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

  -- The money moved is the lines' money: a draft whose stored amounts differ
  -- from its lines by more than a cent is refused.
  select * into a from public.return_amounts(r.id);
  if abs(r.refund_amount - a.refund) > 0.01 or abs(r.total_return_amount - a.return_total) > 0.01
     or (r.resolution_type = 'exchange' and abs(r.exchange_difference - a.difference) > 0.01) then
    raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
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

