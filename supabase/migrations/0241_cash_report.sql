-- The cash report's figures over a period, summed here: payments in and out
-- with the money handed over for returns, by method, the expenses and the
-- period's closings. The cashier and method filters reach payments and
-- returns; expenses are all the period's.
create function public.report_cash(
  p_from timestamptz,
  p_to timestamptz,
  p_from_date date,
  p_to_date date,
  p_cashier_id uuid default null,
  p_payment_method text default null
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_money jsonb;
  v_expenses numeric;
  v_closings jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  if p_from is null or p_to is null or p_from_date is null or p_to_date is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;

  with moves as (
    select case when p.direction = 'in' then 'in' else 'out' end as side, p.payment_method as method, p.amount,
           p.party_type, p.created_at as at
      from public.payments p
     where p.business_id = v_biz and p.created_at between p_from and p_to
       and (p_cashier_id is null or p.created_by = p_cashier_id)
       and (p_payment_method is null or p.payment_method = p_payment_method)
    union all
    select m.direction, m.method, m.amount, null, null
      from public.return_money_moves(v_biz, p_from, p_to) m
     where (p_cashier_id is null or m.actor = p_cashier_id)
       and (p_payment_method is null or m.method = p_payment_method)),
  by_method as (
    select side, method, sum(amount) as amount, min(at) as first_at from moves group by side, method)
  select jsonb_build_object(
           'in', coalesce((select sum(amount) from moves where side = 'in'), 0),
           'out', coalesce((select sum(amount) from moves where side = 'out'), 0),
           'customerIn', coalesce((select sum(amount) from moves where side = 'in' and party_type = 'customer'), 0),
           'supplierOut', coalesce((select sum(amount) from moves where side = 'out' and party_type = 'supplier'), 0),
           'byMethodIn', coalesce((select jsonb_agg(jsonb_build_array(method, amount) order by first_at nulls last, method)
                                     from by_method where side = 'in'), '[]'),
           'byMethodOut', coalesce((select jsonb_agg(jsonb_build_array(method, amount) order by first_at nulls last, method)
                                      from by_method where side = 'out'), '[]'))
    into v_money;

  select coalesce(sum(e.amount), 0) into v_expenses
    from public.expenses e where e.business_id = v_biz and e.expense_date between p_from_date and p_to_date;

  select coalesce(jsonb_agg(jsonb_build_object('id', d.id, 'closing_date', d.closing_date, 'expected_cash', d.expected_cash,
                                               'actual_cash', d.actual_cash, 'difference', d.difference, 'status', d.status)
                            order by d.closing_date desc), '[]')
    into v_closings
    from public.daily_closings d
   where d.business_id = v_biz and d.closing_date between p_from_date and p_to_date;

  return v_money || jsonb_build_object('expenses', v_expenses, 'closings', v_closings);
end
$$;

revoke execute on function public.report_cash(timestamptz, timestamptz, date, date, uuid, text) from public, anon, authenticated;
grant execute on function public.report_cash(timestamptz, timestamptz, date, date, uuid, text) to authenticated;
