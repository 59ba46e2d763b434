-- The sales tab's figures summed here over the period's 1000 newest sales (with
-- the sale filters), the sales it lists and exports, so that the page reads only
-- the rows it draws.
create function public.report_sales_summary(
  p_from timestamptz,
  p_to timestamptz,
  p_customer_id uuid default null,
  p_cashier_id uuid default null,
  p_payment_method text default null,
  p_payment_status text default null
) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_sales jsonb;
begin
  perform public.require_permission('reports.view');
  v_biz := public.current_business_id();
  if p_from is null or p_to is null then
    raise exception 'Invalid period' using errcode = 'ZB400';
  end if;

  with s as (
    select x.total, x.paid_amount, x.payment_status from public.sales x
     where x.business_id = v_biz and x.created_at between p_from and p_to
       and (p_customer_id is null or x.customer_id = p_customer_id)
       and (p_cashier_id is null or x.created_by = p_cashier_id)
       and (p_payment_method is null or x.payment_method = p_payment_method)
       and (p_payment_status is null or x.payment_status = p_payment_status)
     order by x.created_at desc limit 1000)
  select jsonb_build_object(
           'count', count(*),
           'total', coalesce(sum(s.total), 0),
           'paidAmount', coalesce(sum(s.paid_amount), 0),
           'paid', coalesce(sum(s.total) filter (where s.payment_status = 'paid'), 0),
           'partial', coalesce(sum(s.total) filter (where s.payment_status = 'partial'), 0),
           'credit', coalesce(sum(s.total) filter (where s.payment_status is distinct from 'paid'
                                                     and s.payment_status is distinct from 'partial'), 0))
    into v_sales
    from s;
  return v_sales;
end
$$;

revoke execute on function public.report_sales_summary(timestamptz, timestamptz, uuid, uuid, text, text) from public, anon, authenticated;
grant execute on function public.report_sales_summary(timestamptz, timestamptz, uuid, uuid, text, text) to authenticated;
