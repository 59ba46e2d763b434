-- The warehouses tab computed here: each active warehouse's stock value, and
-- the movement summary of the shop's 5000 newest stock movements, rather than
-- every product, variant and stock row sent to the page.
create function public.report_warehouse_values() returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_profit boolean;
  v_values jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  v_profit := public.caller_sees_profit();

  -- a plain product's stock rows at its prices; a variant's at its own, else its product's
  with pp as (
    select p.id, p.has_variants, coalesce(p.purchase_price, 0) as cost, coalesce(p.retail_price, p.sale_price, 0) as retail
      from public.products p where p.business_id = v_biz),
  q as (
    select s.warehouse_id, s.quantity, p.cost, p.retail
      from public.product_stocks s join pp p on p.id = s.product_id and not p.has_variants
     where s.business_id = v_biz
    union all
    select vs.warehouse_id, vs.quantity, coalesce(v.purchase_price, p.cost, 0), coalesce(v.retail_price, p.retail, 0)
      from public.product_variant_stocks vs
      join public.product_variants v on v.id = vs.variant_id and v.business_id = v_biz
      left join pp p on p.id = v.product_id
     where vs.business_id = v_biz),
  w as (
    select w.id, w.name, w.is_default,
           (select jsonb_build_object(
                     'products', count(*) filter (where q.quantity > 0),
                     'units', coalesce(sum(q.quantity), 0),
                     'purchaseValue', coalesce(sum(q.quantity * q.cost), 0),
                     'saleValue', coalesce(sum(q.quantity * q.retail), 0))
              from q where q.warehouse_id = w.id) as v
      from public.warehouses w where w.business_id = v_biz and w.is_active)
  select coalesce(jsonb_agg(jsonb_build_array(w.id, w.name, w.is_default, w.v -> 'products', w.v -> 'units',
                                              case when v_profit then w.v -> 'purchaseValue' end, w.v -> 'saleValue')
                            order by w.is_default desc, w.name, w.id), '[]')
    into v_values
    from w;

  return v_values;
end
$$;

create function public.report_warehouse_movements() returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_moves jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();

  -- each movement counts at the warehouse its kind moves: a transfer at its end
  with m as (
    select x.movement_type, x.quantity, x.warehouse_id, x.from_warehouse_id, x.to_warehouse_id
      from public.stock_movements x where x.business_id = v_biz
     order by x.created_at desc limit 5000),
  e as (
    select case m.movement_type when 'transfer_out' then m.from_warehouse_id
                                when 'transfer_in' then m.to_warehouse_id
                                else m.warehouse_id end as warehouse_id,
           m.movement_type as kind, m.quantity
      from m where m.movement_type in ('sale', 'purchase', 'adjustment', 'transfer_out', 'transfer_in')),
  t as (
    select w.id, w.name,
           coalesce(sum(abs(e.quantity)) filter (where e.kind = 'sale'), 0) as sales_out,
           coalesce(sum(abs(e.quantity)) filter (where e.kind = 'purchase'), 0) as purchases_in,
           coalesce(sum(abs(e.quantity)) filter (where e.kind = 'transfer_in'), 0) as transfers_in,
           coalesce(sum(abs(e.quantity)) filter (where e.kind = 'transfer_out'), 0) as transfers_out,
           coalesce(sum(e.quantity) filter (where e.kind = 'adjustment'), 0) as adjustments
      from public.warehouses w left join e on e.warehouse_id = w.id
     where w.business_id = v_biz and w.is_active
     group by w.id, w.name)
  select coalesce(jsonb_agg(jsonb_build_array(t.id, t.name, t.sales_out, t.purchases_in, t.transfers_in, t.transfers_out, t.adjustments)
                            order by t.name, t.id), '[]')
    into v_moves
    from t;

  return v_moves;
end
$$;

revoke execute on function public.report_warehouse_values(), public.report_warehouse_movements() from public, anon, authenticated;
grant execute on function public.report_warehouse_values(), public.report_warehouse_movements() to authenticated;
