-- The products tab sorts the loaded rows without reading again: the first rows
-- by each of its four figures come in one answer.
drop function public.report_product_performance(timestamptz, timestamptz, uuid, text, integer);

-- Each product sold in the period (by product and the name it was sold under):
-- quantity, revenue and cost, its stock and category; of one category when
-- given. The rows come sorted by each figure (ties by profit, then the order
-- first sold), the first p_limit of each, or of the one sort asked for; all of
-- them without a limit. With how many there are.
create function public.report_product_performance(
  p_from timestamptz,
  p_to timestamptz,
  p_category_id uuid default null,
  p_limit integer default null,
  p_sort text default null
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_count bigint;
  v_lists jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  if p_from is null or p_to is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;
  if p_sort is not null and p_sort not in ('qty', 'revenue', 'profit', 'margin') then
    raise exception 'Unknown sort order' using errcode = 'ZB400';
  end if;
  if (p_limit is not null and p_limit < 1) or (p_limit is null and p_sort is null) then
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
           jsonb_build_array(g.product_id, g.name, g.qty, g.revenue, g.cost,
                             coalesce(p.stock_quantity, 0), coalesce(p.min_stock, 0), c.name) as j
      from g
      left join public.products p on p.id = g.product_id and p.business_id = v_biz
      left join public.categories c on c.id = p.category_id and c.business_id = v_biz
     where p_category_id is null or p.category_id = p_category_id),
  s as (
    select r.j, count(*) over () as total,
           row_number() over (order by r.qty desc, r.profit desc, r.first_at, r.product_id, r.name) as o_qty,
           row_number() over (order by r.revenue desc, r.profit desc, r.first_at, r.product_id, r.name) as o_revenue,
           row_number() over (order by r.profit desc, r.first_at, r.product_id, r.name) as o_profit,
           row_number() over (order by r.margin desc, r.profit desc, r.first_at, r.product_id, r.name) as o_margin
      from r)
  select coalesce(max(s.total), 0),
         jsonb_strip_nulls(jsonb_build_object(
           'qty', case when coalesce(p_sort, 'qty') = 'qty' then
             coalesce(jsonb_agg(s.j order by s.o_qty) filter (where p_limit is null or s.o_qty <= p_limit), '[]') end,
           'revenue', case when coalesce(p_sort, 'revenue') = 'revenue' then
             coalesce(jsonb_agg(s.j order by s.o_revenue) filter (where p_limit is null or s.o_revenue <= p_limit), '[]') end,
           'profit', case when coalesce(p_sort, 'profit') = 'profit' then
             coalesce(jsonb_agg(s.j order by s.o_profit) filter (where p_limit is null or s.o_profit <= p_limit), '[]') end,
           'margin', case when coalesce(p_sort, 'margin') = 'margin' then
             coalesce(jsonb_agg(s.j order by s.o_margin) filter (where p_limit is null or s.o_margin <= p_limit), '[]') end))
    into v_count, v_lists
    from s;

  return jsonb_build_object('count', v_count, 'rows', v_lists);
end
$$;

revoke execute on function public.report_product_performance(timestamptz, timestamptz, uuid, integer, text) from public, anon, authenticated;
grant execute on function public.report_product_performance(timestamptz, timestamptz, uuid, integer, text) to authenticated;
