-- Totals of the dashboard and of the reports' overview computed here, so that a
-- page receives its figures rather than every product and sale line of the shop;
-- and the money handed over the counter for returns, which the drawer counts.

create index returns_business_approved_idx on public.returns (business_id, approved_at) where approved_at is not null;
create index returns_business_cancelled_idx on public.returns (business_id, cancelled_at) where cancelled_at is not null;

-- The caller as the screens see them: a cashier (a system role), and whether profit figures are shown.
create function public.caller_is_cashier() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (
    select 1 from public.profiles p left join public.roles r on r.id = p.role_id
    where p.id = auth.uid() and p.is_active
      and case when r.id is null then p.role = 'cashier' else r.is_system and r.key = 'cashier' end)
$$;

create function public.caller_sees_profit() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select public.is_business_owner()
      or public.has_any_permission('reports.profit', 'products.view_profit')
      or (public.caller_is_cashier()
          and coalesce((select b.show_profit_to_staff from public.businesses b where b.id = public.current_business_id()), false))
$$;

-- Money handed over for returns between two instants (both included): what an
-- approval paid out or collected, and the reverse on the day an approved return
-- was cancelled. Refunds to the customer's balance hand nothing over.
create function public.return_money_moves(p_biz uuid, p_from timestamptz, p_to timestamptz)
returns table (direction text, method text, amount numeric, actor uuid)
language sql stable security definer set search_path = public, pg_temp as $$
  with r as (
    select x.approved_at, x.approved_by, x.cancelled_at, x.cancelled_by, x.status,
           case
             when x.resolution_type = 'exchange' then
               case when x.exchange_settlement = 'refund_cash' and x.refund_amount > 0 then 'out'
                    when x.exchange_settlement = 'collect_cash' and x.exchange_difference > 0 then 'in' end
             when x.refund_method in ('cash', 'card', 'transfer') and x.refund_amount > 0 then 'out'
           end as dir,
           case when x.resolution_type = 'exchange' then 'cash' else x.refund_method end as meth,
           case when x.resolution_type = 'exchange' and x.exchange_settlement = 'collect_cash'
                then x.exchange_difference else x.refund_amount end as amt
      from public.returns x
     where x.business_id = p_biz and x.approved_at is not null
       and (x.approved_at between p_from and p_to
            or (x.status = 'cancelled' and x.cancelled_at between p_from and p_to)))
  select r.dir, r.meth, r.amt, r.approved_by from r where r.dir is not null and r.approved_at between p_from and p_to
  union all
  select case r.dir when 'in' then 'out' else 'in' end, r.meth, r.amt, r.cancelled_by from r
   where r.dir is not null and r.status = 'cancelled' and r.cancelled_at between p_from and p_to
$$;

-- The dashboard's figures. The page sends its local midnights: the seven days
-- of the chart (oldest first, today last), tomorrow's, and the one 29 days ago
-- that starts the top products. A figure the caller may not see is null.
create function public.dashboard_summary(
  p_week_starts timestamptz[],
  p_week_end timestamptz,
  p_month_start timestamptz,
  p_today date
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid := public.require_member();
  v_staff boolean := not public.caller_is_cashier();
  v_profit boolean := public.caller_sees_profit();
  v_products boolean;
  v_today timestamptz;
  v_sales jsonb;
  v_money jsonb;
  v_trend jsonb;
  v_top jsonb;
  v_stock jsonb;
  v_closing jsonb;
  v_repairs jsonb;
begin
  if p_week_starts is null or cardinality(p_week_starts) <> 7 or array_position(p_week_starts, null) is not null
     or p_week_end is null or p_month_start is null or p_today is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;
  v_today := p_week_starts[7];
  v_products := v_staff and public.has_permission('products.view');

  select jsonb_build_object(
           'count', count(*),
           'total', coalesce(sum(s.total), 0),
           'paidAmount', coalesce(sum(s.paid_amount), 0),
           'paid', coalesce(sum(s.total) filter (where s.payment_status = 'paid'), 0),
           'partial', coalesce(sum(s.total) filter (where s.payment_status = 'partial'), 0),
           'credit', coalesce(sum(s.total) filter (where s.payment_status not in ('paid', 'partial')), 0))
    into v_sales
    from public.sales s where s.business_id = v_biz and s.created_at >= v_today;

  select jsonb_build_object(
           'paymentsIn', coalesce(sum(p.amount) filter (where p.direction = 'in'), 0),
           'customerCashIn', coalesce(sum(p.amount) filter (where p.direction = 'in' and p.party_type = 'customer' and p.payment_method = 'cash'), 0),
           'supplierCashOut', coalesce(sum(p.amount) filter (where p.direction = 'out' and p.party_type = 'supplier' and p.payment_method = 'cash'), 0),
           'expenses', case when v_staff and public.has_permission('expenses.view') then
             (select jsonb_build_object('all', coalesce(sum(e.amount), 0),
                                        'cash', coalesce(sum(e.amount) filter (where e.payment_method = 'cash'), 0))
                from public.expenses e where e.business_id = v_biz and e.expense_date = p_today) end,
           'returns', (select jsonb_build_object(
                          'in', coalesce(sum(m.amount) filter (where m.direction = 'in' and m.method = 'cash'), 0),
                          'out', coalesce(sum(m.amount) filter (where m.direction = 'out' and m.method = 'cash'), 0))
                         from public.return_money_moves(v_biz, v_today, p_week_end - interval '1 millisecond') m),
           'customerDebts', (select coalesce(sum(c.current_balance), 0) from public.customers c
                              where c.business_id = v_biz and c.current_balance > 0),
           'supplierDebts', case when v_staff and public.has_permission('suppliers.view') then
             (select coalesce(sum(x.current_balance), 0) from public.suppliers x
               where x.business_id = v_biz and x.current_balance > 0) end,
           'profit', case when v_profit then
             (select coalesce(sum(i.quantity * i.unit_price - i.discount - i.quantity * i.purchase_price_snapshot), 0)
                from public.sale_items i where i.business_id = v_biz and i.created_at >= v_today) end)
    into v_money
    from public.payments p where p.business_id = v_biz and p.created_at >= v_today;

  select jsonb_agg(coalesce(t.total, 0) order by d.n) into v_trend
    from generate_series(1, 7) as d(n)
    left join lateral (
      select sum(i.total) as total from public.sale_items i
       where i.business_id = v_biz and i.created_at >= p_week_starts[d.n]
         and i.created_at < coalesce(p_week_starts[d.n + 1], p_week_end)) t on true;

  select coalesce(jsonb_agg(jsonb_build_object('name', g.name, 'qty', g.qty, 'revenue', g.revenue) order by g.revenue desc, g.first_at), '[]')
    into v_top
    from (select coalesce(i.product_name_snapshot, '—') as name, sum(i.quantity) as qty, sum(i.total) as revenue,
                 min(i.created_at) as first_at
            from public.sale_items i where i.business_id = v_biz and i.created_at >= p_month_start
           group by 1 order by revenue desc, first_at limit 5) g;

  if v_products then
    select jsonb_build_object(
             'low', count(*) filter (where coalesce(p.stock_quantity, 0) <= coalesce(p.min_stock, 0)),
             'value', case when v_profit then coalesce(sum(coalesce(p.stock_quantity, 0) * coalesce(p.purchase_price, 0)), 0) end)
      into v_stock
      from public.products p where p.business_id = v_biz;
  end if;

  if v_staff and public.has_permission('daily_closing.view') then
    select jsonb_build_object('closing_date', d.closing_date, 'status', d.status, 'difference', d.difference) into v_closing
      from public.daily_closings d where d.business_id = v_biz order by d.closing_date desc limit 1;
  end if;

  select jsonb_build_object(
           'open', count(*) filter (where t.status is distinct from 'delivered' and t.status is distinct from 'cancelled'),
           'ready', count(*) filter (where t.status = 'ready'))
    into v_repairs
    from public.repair_tickets t where t.business_id = v_biz;

  return jsonb_build_object('sales', v_sales, 'money', v_money, 'trend', v_trend, 'top', v_top,
                            'stock', v_stock, 'lastClosing', v_closing, 'repairs', v_repairs);
end
$$;

-- The reports' overview over a period: sales (with the sale filters), their
-- lines' profit, payments, expenses, customers' debts and the active stock.
create function public.report_overview(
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
  v_profit boolean;
  v_filtered boolean := p_customer_id is not null or p_cashier_id is not null
                        or p_payment_method is not null or p_payment_status is not null;
  v_sales jsonb;
  v_lines jsonb;
  v_payments jsonb;
  v_expenses numeric;
  v_debts jsonb;
  v_stock jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  v_profit := public.caller_sees_profit();
  if p_from is null or p_to is null or p_from_date is null or p_to_date is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;

  with s as (
    select x.id, x.total, x.paid_amount, x.payment_status from public.sales x
     where x.business_id = v_biz and x.created_at between p_from and p_to
       and (p_customer_id is null or x.customer_id = p_customer_id)
       and (p_cashier_id is null or x.created_by = p_cashier_id)
       and (p_payment_method is null or x.payment_method = p_payment_method)
       and (p_payment_status is null or x.payment_status = p_payment_status))
  select
    (select jsonb_build_object(
              'count', count(*),
              'total', coalesce(sum(s.total), 0),
              'paidAmount', coalesce(sum(s.paid_amount), 0),
              'paid', coalesce(sum(s.total) filter (where s.payment_status = 'paid'), 0),
              'partial', coalesce(sum(s.total) filter (where s.payment_status = 'partial'), 0),
              'credit', coalesce(sum(s.total) filter (where s.payment_status not in ('paid', 'partial')), 0))
       from s),
    case when v_profit then
      (select jsonb_build_object(
                'revenue', coalesce(sum(i.quantity * i.unit_price - i.discount), 0),
                'cost', coalesce(sum(i.quantity * i.purchase_price_snapshot), 0))
         from public.sale_items i
        where i.business_id = v_biz and i.created_at between p_from and p_to
          and (not v_filtered or i.sale_id in (select s.id from s))) end
    into v_sales, v_lines;

  select jsonb_build_object(
           'in', coalesce(sum(p.amount) filter (where p.direction = 'in'), 0),
           'out', coalesce(sum(p.amount) filter (where p.direction is distinct from 'in'), 0),
           'customerIn', coalesce(sum(p.amount) filter (where p.direction = 'in' and p.party_type = 'customer'), 0),
           'supplierOut', coalesce(sum(p.amount) filter (where p.direction is distinct from 'in' and p.party_type = 'supplier'), 0))
    into v_payments
    from public.payments p where p.business_id = v_biz and p.created_at between p_from and p_to;

  select coalesce(sum(e.amount), 0) into v_expenses
    from public.expenses e where e.business_id = v_biz and e.expense_date between p_from_date and p_to_date;

  select jsonb_build_object(
           'total', coalesce(sum(c.current_balance), 0),
           'count', count(*),
           'highest', coalesce(max(c.current_balance), 0),
           'overLimit', count(*) filter (where c.credit_limit is not null and c.credit_limit < c.current_balance))
    into v_debts
    from public.customers c where c.business_id = v_biz and c.current_balance > 0;

  select jsonb_build_object(
           'products', count(*),
           'units', coalesce(sum(coalesce(p.stock_quantity, 0)), 0),
           'purchaseValue', case when v_profit then coalesce(sum(coalesce(p.stock_quantity, 0) * coalesce(p.purchase_price, 0)), 0) end,
           'saleValue', coalesce(sum(coalesce(p.stock_quantity, 0) * coalesce(p.retail_price, p.sale_price, 0)), 0),
           'low', count(*) filter (where coalesce(p.stock_quantity, 0) > 0 and coalesce(p.stock_quantity, 0) <= coalesce(p.min_stock, 0)),
           'out', count(*) filter (where coalesce(p.stock_quantity, 0) <= 0))
    into v_stock
    from public.products p where p.business_id = v_biz and p.is_active;

  return jsonb_build_object('sales', v_sales, 'lines', v_lines, 'payments', v_payments, 'expenses', v_expenses,
                            'debts', v_debts, 'stock', v_stock);
end
$$;

revoke execute on function
  public.caller_is_cashier(),
  public.caller_sees_profit(),
  public.return_money_moves(uuid, timestamptz, timestamptz),
  public.dashboard_summary(timestamptz[], timestamptz, timestamptz, date),
  public.report_overview(timestamptz, timestamptz, date, date, uuid, uuid, text, text)
from public, anon, authenticated;
grant execute on function
  public.dashboard_summary(timestamptz[], timestamptz, timestamptz, date),
  public.report_overview(timestamptz, timestamptz, date, date, uuid, uuid, text, text)
to authenticated;
