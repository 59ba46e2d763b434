-- The inventory and product-performance tabs of the reports computed here, so
-- that the page receives their totals and the rows it shows rather than every
-- product and every sale line of the shop.

-- The inventory of the active products (of one category, at one warehouse when
-- given): its totals, the reorder list (out of stock first, then low, in the
-- order of the products' stock, at most 200) and, for the file export only,
-- every row. Purchase figures are null for a caller who is not shown profit.
create function public.report_inventory(
  p_warehouse_id uuid default null,
  p_category_id uuid default null,
  p_all_rows boolean default false
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_profit boolean;
  v_summary jsonb;
  v_reorder jsonb;
  v_rows jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  v_profit := public.caller_sees_profit();
  if p_warehouse_id is not null
     and not exists (select 1 from public.warehouses w where w.id = p_warehouse_id and w.business_id = v_biz) then
    raise exception 'Warehouse not found' using errcode = 'ZB404';
  end if;

  with r as (
    select row_number() over (order by p.stock_quantity, p.name, p.id) as ord, p.id, p.name, p.sku,
           case when p_warehouse_id is null then p.stock_quantity else coalesce(s.quantity, 0) end as stock,
           coalesce(s.min_stock, p.min_stock) as min,
           p.purchase_price as purchase, coalesce(p.retail_price, p.sale_price, 0) as retail
      from public.products p
      left join public.product_stocks s
        on p_warehouse_id is not null and s.business_id = v_biz and s.product_id = p.id and s.warehouse_id = p_warehouse_id
     where p.business_id = v_biz and p.is_active
       and (p_category_id is null or p.category_id = p_category_id))
  select
    (select jsonb_build_object(
              'products', count(*),
              'units', coalesce(sum(r.stock), 0),
              'purchaseValue', case when v_profit then coalesce(sum(r.stock * r.purchase), 0) end,
              'saleValue', coalesce(sum(r.stock * r.retail), 0),
              'low', count(*) filter (where r.stock > 0 and r.stock <= r.min),
              'out', count(*) filter (where r.stock <= 0))
       from r),
    (select coalesce(jsonb_agg(jsonb_build_array(x.id, x.name, x.sku, x.stock, x.min) order by x.grp, x.ord), '[]')
       from (select r.*, case when r.stock <= 0 then 0 else 1 end as grp
               from r where r.stock <= 0 or r.stock <= r.min
              order by grp, r.ord limit 200) x),
    case when p_all_rows then
      (select coalesce(jsonb_agg(jsonb_build_array(r.id, r.name, r.sku, r.stock, r.min,
                                                   case when v_profit then r.purchase end, r.retail) order by r.ord), '[]')
         from r) end
    into v_summary, v_reorder, v_rows;

  return jsonb_build_object('summary', v_summary, 'reorder', v_reorder, 'rows', v_rows);
end
$$;

-- Each product sold in the period (by product and the name it was sold under):
-- quantity, revenue and cost, its stock and category; of one category when
-- given; sorted by the chosen figure (ties by profit, then the order first
-- sold), the first p_limit rows or all of them, with how many there are.
create function public.report_product_performance(
  p_from timestamptz,
  p_to timestamptz,
  p_category_id uuid default null,
  p_sort text default 'qty',
  p_limit integer default null
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_count bigint;
  v_rows jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  if p_from is null or p_to is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;
  if p_sort is null or p_sort not in ('qty', 'revenue', 'profit', 'margin') then
    raise exception 'Unknown sort order' using errcode = 'ZB400';
  end if;
  if p_limit is not null and p_limit < 1 then
    raise exception 'Invalid row count' using errcode = 'ZB400';
  end if;

  with g as (
    select i.product_id, i.product_name_snapshot as name, sum(i.quantity) as qty,
           sum(i.quantity * i.unit_price - i.discount) as revenue, sum(i.quantity * i.purchase_price_snapshot) as cost,
           min(i.created_at) as first_at
      from public.sale_items i
     where i.business_id = v_biz and i.created_at between p_from and p_to
     group by i.product_id, i.product_name_snapshot),
  r as (
    select g.*, g.revenue - g.cost as profit,
           case when g.revenue > 0 then (g.revenue - g.cost) / g.revenue * 100 else 0 end as margin,
           coalesce(p.stock_quantity, 0) as stock, coalesce(p.min_stock, 0) as min, c.name as category
      from g
      left join public.products p on p.id = g.product_id and p.business_id = v_biz
      left join public.categories c on c.id = p.category_id and c.business_id = v_biz
     where p_category_id is null or p.category_id = p_category_id),
  s as (
    select r.*, count(*) over () as total,
           row_number() over (order by case p_sort when 'qty' then r.qty when 'revenue' then r.revenue
                                                   when 'profit' then r.profit else r.margin end desc,
                                       r.profit desc, r.first_at, r.product_id, r.name) as ord
      from r)
  select coalesce(max(s.total), 0),
         coalesce(jsonb_agg(jsonb_build_array(s.product_id, s.name, s.qty, s.revenue, s.cost, s.stock, s.min, s.category)
                            order by s.ord) filter (where p_limit is null or s.ord <= p_limit), '[]')
    into v_count, v_rows
    from s;

  return jsonb_build_object('count', v_count, 'rows', v_rows);
end
$$;

revoke execute on function
  public.report_inventory(uuid, uuid, boolean),
  public.report_product_performance(timestamptz, timestamptz, uuid, text, integer)
from public, anon, authenticated;
grant execute on function
  public.report_inventory(uuid, uuid, boolean),
  public.report_product_performance(timestamptz, timestamptz, uuid, text, integer)
to authenticated;
