-- The profit tab's rows summed here: one row per product and name sold in the
-- period (with the sale filters), with its category, in the order first sold,
-- and the period's expenses. Only for callers who are shown profit.
create function public.report_profit(
  p_from timestamptz,
  p_to timestamptz,
  p_from_date date,
  p_to_date date,
  p_customer_id uuid default null,
  p_cashier_id uuid default null,
  p_payment_method text default null,
  p_payment_status text default null
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_filtered boolean := p_customer_id is not null or p_cashier_id is not null
                        or p_payment_method is not null or p_payment_status is not null;
  v_rows jsonb;
  v_expenses numeric;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  if not public.caller_sees_profit() then
    raise exception 'Permission denied (reports.profit)' using errcode = '42501';
  end if;
  if p_from is null or p_to is null or p_from_date is null or p_to_date is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;

  with lines as (
    select i.product_id, i.product_name_snapshot as name, i.quantity as q,
           i.quantity * i.unit_price - i.discount as revenue, i.quantity * i.purchase_price_snapshot as cost,
           i.created_at, i.line_no
      from public.sale_items i
     where i.business_id = v_biz and i.created_at between p_from and p_to
       and (not v_filtered or i.sale_id in (
             select x.id from public.sales x
              where x.business_id = v_biz and x.created_at between p_from and p_to
                and (p_customer_id is null or x.customer_id = p_customer_id)
                and (p_cashier_id is null or x.created_by = p_cashier_id)
                and (p_payment_method is null or x.payment_method = p_payment_method)
                and (p_payment_status is null or x.payment_status = p_payment_status)))),
  g as (
    select l.product_id, l.name, sum(l.q) as qty, sum(l.revenue) as revenue, sum(l.cost) as cost,
           min(l.created_at) as first_at
      from lines l group by l.product_id, l.name)
  select coalesce(jsonb_agg(jsonb_build_array(g.product_id, g.name, g.qty, g.revenue, g.cost, p.category_id, c.name)
                            order by g.first_at, g.product_id, g.name), '[]')
    into v_rows
    from g
    left join public.products p on p.id = g.product_id and p.business_id = v_biz
    left join public.categories c on c.id = p.category_id and c.business_id = v_biz;

  select coalesce(sum(e.amount), 0) into v_expenses
    from public.expenses e where e.business_id = v_biz and e.expense_date between p_from_date and p_to_date;

  return jsonb_build_object('rows', v_rows, 'expenses', v_expenses);
end
$$;

revoke execute on function public.report_profit(timestamptz, timestamptz, date, date, uuid, uuid, text, text) from public, anon, authenticated;
grant execute on function public.report_profit(timestamptz, timestamptz, date, date, uuid, uuid, text, text) to authenticated;
