-- The products tab's rows picked by a bounded sort per figure instead of ranking
-- every product sold four times; the product's stock and category read only for
-- the rows sent.
create or replace function public.report_product_performance(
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
  r as materialized (
    select g.*, g.revenue - g.cost as profit,
           case when g.revenue > 0 then (g.revenue - g.cost) / g.revenue * 100 else 0 end as margin
      from g
     where p_category_id is null
        or g.product_id in (select p.id from public.products p where p.business_id = v_biz and p.category_id = p_category_id))
  select (select count(*) from r),
         (select jsonb_object_agg(k.sort, (
            -- the first rows by this figure (a bounded sort), with their product's stock and category
            select coalesce(jsonb_agg(jsonb_build_array(x.product_id, x.name, x.qty, x.revenue, x.cost,
                                                        coalesce(p.stock_quantity, 0), coalesce(p.min_stock, 0), c.name)
                                      order by x.key desc, x.profit desc, x.first_at, x.product_id, x.name), '[]')
              from (select r.*, case k.sort when 'qty' then r.qty when 'revenue' then r.revenue
                                            when 'profit' then r.profit else r.margin end as key
                      from r
                     order by key desc, r.profit desc, r.first_at, r.product_id, r.name
                     limit p_limit) x
              left join public.products p on p.id = x.product_id and p.business_id = v_biz
              left join public.categories c on c.id = p.category_id and c.business_id = v_biz))
            from unnest(case when p_sort is null then array['qty', 'revenue', 'profit', 'margin'] else array[p_sort] end) as k(sort))
    into v_count, v_lists;

  return jsonb_build_object('count', v_count, 'rows', v_lists);
end
$$;

