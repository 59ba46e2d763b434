-- Records created from the offline outbox, and the customer payment they share
-- with the online dialog. Each takes the entry's client identifier: a replay
-- answers the record made the first time and changes nothing, also when two
-- sends of one entry arrive together (they serialise on an advisory lock).

-- One lock per (business, kind, client identifier), held to the end of the transaction.
create or replace function public.lock_client_uuid(p_business uuid, p_kind text, p_client_uuid text) returns void
language sql volatile as $$
  select pg_advisory_xact_lock(hashtextextended(p_business::text || '/' || p_kind || '/' || p_client_uuid, 0))
$$;
revoke execute on function public.lock_client_uuid(uuid, text, text) from public, anon, authenticated;

-- Customer payment: lowers the balance and writes the voucher row together.
create or replace function public.record_customer_payment(
  p_customer_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_note text,
  p_client_uuid text default null,
  p_created_at timestamptz default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_existing uuid;
  v_at timestamptz := coalesce(public.device_time(p_created_at), now());
  v_before numeric;
  v_after numeric;
begin
  perform public.require_permission('customers.record_payment');
  v_biz := public.current_business_id();

  if p_client_uuid is not null then
    perform public.lock_client_uuid(v_biz, 'payment', p_client_uuid);
    select id into v_existing from public.payments where business_id = v_biz and client_uuid = p_client_uuid;
    if found then
      return v_existing;
    end if;
  end if;

  -- Stored in cents: an amount that rounds to 0 is no payment.
  if p_amount is null or p_amount >= 'Infinity'::numeric or not (round(p_amount, 2) > 0) then
    raise exception 'Amount must be greater than zero' using errcode = 'ZB400';
  end if;
  perform public.check_payment_method(p_payment_method);

  select b.previous_balance, b.new_balance into v_before, v_after
    from public.change_customer_balance(p_customer_id, -round(p_amount, 2)) as b;

  return public.record_payment_row('customer', p_customer_id, p_amount, p_payment_method,
    coalesce(p_note, ''), v_at, v_before, v_after, null, null, p_client_uuid);
end
$$;
revoke execute on function public.record_customer_payment(uuid, numeric, text, text, text, timestamptz) from public, anon;
grant execute on function public.record_customer_payment(uuid, numeric, text, text, text, timestamptz) to authenticated;

-- A customer created offline, with the customer form's permission. The client
-- identifier becomes the id when it is a free UUID, so that links made
-- offline to /customers/<id> and queued payments naming it keep working.
create or replace function public.sync_offline_customer(
  p_client_uuid text,
  p_name text,
  p_phone text default null,
  p_address text default null,
  p_notes text default null,
  p_credit_limit numeric default null,
  p_price_group text default 'retail',
  p_created_at timestamptz default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_id uuid;
  v_at timestamptz := coalesce(public.device_time(p_created_at), now());
begin
  perform public.require_permission('customers.create');
  v_biz := public.current_business_id();
  if p_client_uuid is null or btrim(p_client_uuid) = '' then
    raise exception 'Client identifier is required' using errcode = 'ZB400';
  end if;
  perform public.lock_client_uuid(v_biz, 'customer', p_client_uuid);
  select id into v_id from public.customers where business_id = v_biz and client_uuid = p_client_uuid;
  if found then
    return v_id;
  end if;
  if p_name is null or btrim(p_name) = '' then
    raise exception 'Name is required' using errcode = 'ZB400';
  end if;

  v_id := case when p_client_uuid ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
               then p_client_uuid::uuid end;
  if v_id is null or exists (select 1 from public.customers where id = v_id) then
    v_id := gen_random_uuid();
  end if;
  insert into public.customers (id, business_id, name, phone, address, notes, credit_limit, price_group,
    client_uuid, created_at)
  values (v_id, v_biz, btrim(p_name), p_phone, p_address, p_notes, p_credit_limit,
    coalesce(p_price_group, 'retail'), p_client_uuid, v_at);
  return v_id;
end
$$;
revoke execute on function public.sync_offline_customer(text, text, text, text, text, numeric, text, timestamptz)
  from public, anon;
grant execute on function public.sync_offline_customer(text, text, text, text, text, numeric, text, timestamptz)
  to authenticated;

-- An expense created offline, with the expense dialog's permission; recorded as the caller's.
create or replace function public.sync_offline_expense(
  p_client_uuid text,
  p_category text,
  p_amount numeric,
  p_payment_method text,
  p_expense_date date,
  p_note text default null,
  p_created_at timestamptz default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_id uuid;
  v_at timestamptz := coalesce(public.device_time(p_created_at), now());
begin
  perform public.require_permission('expenses.create');
  v_biz := public.current_business_id();
  if p_client_uuid is null or btrim(p_client_uuid) = '' then
    raise exception 'Client identifier is required' using errcode = 'ZB400';
  end if;
  perform public.lock_client_uuid(v_biz, 'expense', p_client_uuid);
  select id into v_id from public.expenses where business_id = v_biz and client_uuid = p_client_uuid;
  if found then
    return v_id;
  end if;
  if p_amount is null or not (p_amount > 0) or p_amount >= 'Infinity'::numeric then
    raise exception 'Amount must be greater than zero' using errcode = 'ZB400';
  end if;
  perform public.check_payment_method(p_payment_method);
  if p_expense_date is null then
    raise exception 'Expense date is required' using errcode = 'ZB400';
  end if;
  insert into public.expenses (business_id, category, amount, payment_method, expense_date, note, client_uuid,
    created_by, created_at)
  values (v_biz, coalesce(p_category, 'other'), round(p_amount, 2), p_payment_method, p_expense_date, p_note,
    p_client_uuid, auth.uid(), v_at)
  returning id into v_id;
  return v_id;
end
$$;
revoke execute on function public.sync_offline_expense(text, text, numeric, text, date, text, timestamptz)
  from public, anon;
grant execute on function public.sync_offline_expense(text, text, numeric, text, date, text, timestamptz)
  to authenticated;
