-- The back end works out the money it stores instead of taking the page's word:
-- a return's amounts follow from its lines, a document's totals from its lines,
-- a document converted from one that already took stock does not take it again,
-- and a role is saved with its permissions in one call that knows every key.

-- Returns -------------------------------------------------------------------------------

-- A return's amounts as its lines give them: the returned quantity at the sale
-- line's value per unit (its own discount shared out, the invoice discount not),
-- the replacement goods at their price, and the refund each resolution pays.
create function public.return_amounts(p_return_id uuid)
returns table (return_total numeric, replacement_total numeric, difference numeric, refund numeric)
language sql stable security definer set search_path = public, pg_temp as $$
  with r as (select * from public.returns where id = p_return_id),
  t as (
    select
      (select round(coalesce(sum(ri.quantity * si.total / nullif(si.quantity, 0)), 0), 2)
         from public.return_items ri join public.sale_items si on si.id = ri.sale_item_id
        where ri.return_id = p_return_id) as rt,
      (select round(coalesce(sum(ei.quantity * ei.unit_price), 0), 2)
         from public.return_exchange_items ei where ei.return_id = p_return_id) as xt)
  select t.rt, t.xt, t.xt - t.rt,
    case
      when r.resolution_type = 'exchange' then
        case when r.exchange_settlement = 'refund_cash' and t.xt - t.rt < 0 then t.rt - t.xt else 0 end
      when r.refund_method = 'no_refund' then 0
      else t.rt end
  from r, t
$$;

create or replace function public.check_return_insert() returns trigger
language plpgsql as $$
declare s record;
begin
  if current_user in ('anon', 'authenticated') then
    new.status := 'draft';
    new.created_by := auth.uid();
    new.approved_at := null;
    new.approved_by := null;
    new.cancelled_at := null;
    new.cancelled_by := null;
    new.warehouse_id := null;
    -- The refund each resolution pays out of the header's own totals.
    if abs(new.refund_amount - case
          when new.resolution_type = 'exchange' then
            case when new.exchange_settlement = 'refund_cash' and new.exchange_difference < 0
                 then -new.exchange_difference else 0 end
          when new.refund_method = 'no_refund' then 0
          else new.total_return_amount end) > 0.01 then
      raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
    end if;
  end if;
  select business_id, customer_id into s from public.sales where id = new.sale_id;
  if not found or s.business_id <> new.business_id then
    raise exception 'Sale not found' using errcode = 'ZB404';
  end if;
  if new.customer_id is distinct from s.customer_id then
    raise exception 'The return must name the sale''s customer' using errcode = 'ZB400';
  end if;
  if new.customer_id is null and (new.refund_method = 'customer_balance' or new.exchange_settlement = 'customer_balance') then
    raise exception 'This refund needs a customer' using errcode = 'ZB400';
  end if;
  return new;
end
$$;

-- A draft's lines, as the screen writes them in one insert, add up to the header's
-- returned amount, each at its sale line's value.
create function public.check_return_lines() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  r record;
begin
  -- Checked for client writes (the writer's role); a restore writes history as it was.
  if current_setting('role', true) not in ('anon', 'authenticated') then
    return null;
  end if;
  if exists (
    select 1 from new_rows n join public.sale_items si on si.id = n.sale_item_id
     where abs(n.line_total - n.quantity * si.total / nullif(si.quantity, 0)) > 0.01) then
    raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
  end if;
  for r in
    select h.id, h.total_return_amount, a.return_total
      from public.returns h, public.return_amounts(h.id) a
     where h.id in (select distinct return_id from new_rows)
  loop
    if abs(r.total_return_amount - r.return_total) > 0.01 then
      raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
    end if;
  end loop;
  return null;
end
$$;
create trigger t40_amounts after insert on public.return_items
  referencing new table as new_rows
  for each statement execute function public.check_return_lines();

-- Replacement goods add up to the exchange difference the header carries.
create function public.check_exchange_lines() returns trigger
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
    select h.exchange_difference, a.difference
      from public.returns h, public.return_amounts(h.id) a
     where h.id in (select distinct return_id from new_rows)
  loop
    if abs(r.exchange_difference - r.difference) > 0.01 then
      raise exception 'The refund does not match the returned items' using errcode = 'ZB400';
    end if;
  end loop;
  return null;
end
$$;
create trigger t40_amounts after insert on public.return_exchange_items
  referencing new table as new_rows
  for each statement execute function public.check_exchange_lines();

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

revoke execute on function public.return_amounts(uuid), public.check_return_lines(), public.check_exchange_lines() from public, anon, authenticated;

-- Commercial documents ------------------------------------------------------------------

-- The totals are worked out here from the lines, the document discount, the tax
-- and the stamp the editor entered (the tax rate is the editor's, not stored);
-- the figures the page sends are not used.
create or replace function public.save_commercial_document(
  p_document_type text,
  p_customer_id uuid,
  p_issue_date date,
  p_due_date date,
  p_subtotal numeric,
  p_discount numeric,
  p_tax_amount numeric,
  p_stamp_amount numeric,
  p_total numeric,
  p_notes text,
  p_terms text,
  p_items jsonb,
  p_converted_from_id uuid default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_id uuid := gen_random_uuid();
  v_at timestamptz := now();
  v_item jsonb;
  v_pid uuid;
  v_qty numeric;
  v_line record;
  v_amounts numeric[];
  v_subtotal numeric;
  v_discount numeric := round(coalesce(p_discount, 0), 2);
  v_tax numeric := round(coalesce(p_tax_amount, 0), 2);
  v_stamp numeric := round(coalesce(p_stamp_amount, 0), 2);
begin
  perform public.require_permission('documents.create');
  if p_converted_from_id is not null then
    perform public.require_any_permission('documents.edit', 'documents.convert');
  end if;
  v_biz := public.current_business_id();
  perform public.check_document_type(p_document_type);

  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'Each line must have a name and a quantity' using errcode = 'ZB400';
  end if;
  if jsonb_array_length(p_items) > 1000 then
    raise exception 'A document holds at most 1000 lines' using errcode = 'ZB400';
  end if;
  for v_item in select e from jsonb_array_elements(p_items) as t(e) loop
    if jsonb_typeof(v_item) <> 'object' or btrim(coalesce(v_item ->> 'product_name_snapshot', '')) = '' then
      raise exception 'Each line must have a name and a quantity' using errcode = 'ZB400';
    end if;
    v_qty := (v_item ->> 'quantity')::numeric;
    if v_qty is null or not (round(v_qty, 3) > 0) or v_qty >= 'Infinity'::numeric then
      raise exception 'Each line must have a name and a quantity' using errcode = 'ZB400';
    end if;
    if coalesce((v_item ->> 'unit_price')::numeric, 0) < 0 or coalesce((v_item ->> 'discount')::numeric, 0) < 0
       or coalesce((v_item ->> 'unit_price')::numeric, 0) >= 'Infinity'::numeric
       or coalesce((v_item ->> 'discount')::numeric, 0) >= 'Infinity'::numeric then
      raise exception 'Amounts must not be negative' using errcode = 'ZB400';
    end if;
    v_pid := nullif(v_item ->> 'product_id', '')::uuid;
    if v_pid is not null and not exists (select 1 from public.products where id = v_pid and business_id = v_biz) then
      raise exception 'Product not found' using errcode = 'ZB404';
    end if;
  end loop;

  v_amounts := array[p_subtotal, p_total, v_discount, v_tax, v_stamp];
  if exists (select 1 from unnest(v_amounts) a where a < 0 or a >= 'Infinity'::numeric) then
    raise exception 'Amounts must not be negative' using errcode = 'ZB400';
  end if;
  if p_customer_id is not null
     and not exists (select 1 from public.customers where id = p_customer_id and business_id = v_biz) then
    raise exception 'Customer not found' using errcode = 'ZB404';
  end if;

  -- A line is worth its quantity at its price less its discount, never below 0.
  select round(coalesce(sum(greatest(
           round((e ->> 'quantity')::numeric, 3) * round(coalesce((e ->> 'unit_price')::numeric, 0), 2)
           - round(coalesce((e ->> 'discount')::numeric, 0), 2), 0)), 0), 2)
    into v_subtotal from jsonb_array_elements(p_items) as t(e);

  insert into public.commercial_documents (id, business_id, customer_id, document_type, document_number, status,
    issue_date, due_date, subtotal, discount, tax_amount, stamp_amount, total, notes, terms, stock_applied,
    converted_from_id, created_by, created_at)
  values (v_id, v_biz, p_customer_id, p_document_type, public.next_formatted_number('document:' || p_document_type),
    'draft', coalesce(p_issue_date, current_date), p_due_date, v_subtotal, v_discount, v_tax, v_stamp,
    greatest(v_subtotal - v_discount, 0) + v_tax + v_stamp,
    nullif(btrim(p_notes), ''), nullif(btrim(p_terms), ''), false, p_converted_from_id, auth.uid(), v_at);

  insert into public.commercial_document_items (business_id, document_id, line_no, product_id,
    product_name_snapshot, quantity, unit, unit_price, discount, total, created_at)
  select v_biz, v_id, l.n, nullif(l.e ->> 'product_id', '')::uuid, btrim(l.e ->> 'product_name_snapshot'),
         (l.e ->> 'quantity')::numeric, coalesce(nullif(btrim(l.e ->> 'unit'), ''), 'قطعة'),
         coalesce((l.e ->> 'unit_price')::numeric, 0), coalesce((l.e ->> 'discount')::numeric, 0),
         greatest(round((l.e ->> 'quantity')::numeric, 3) * round(coalesce((l.e ->> 'unit_price')::numeric, 0), 2)
                  - round(coalesce((l.e ->> 'discount')::numeric, 0), 2), 0),
         v_at + make_interval(secs => l.n / 1000000.0)
  from jsonb_array_elements(p_items) with ordinality as l(e, n);

  -- A copy or conversion retires its source; a source of another shop, or none, changes nothing.
  if p_converted_from_id is not null then
    select id into v_line from public.commercial_documents
     where id = p_converted_from_id and business_id = v_biz for update;
    if found then
      update public.commercial_documents set converted_to_id = v_id, status = 'converted'
       where id = p_converted_from_id;
    end if;
  end if;

  return v_id;
end
$$;

-- Confirming with a stock deduction takes the stock once along a chain of
-- conversions: a document made from one that already took it (a delivery note
-- turned into an invoice) is confirmed without moving stock again.
create or replace function public.confirm_commercial_document(p_document_id uuid, p_apply_stock boolean) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  d public.commercial_documents;
  v_warehouse uuid;
  v_taken boolean;
  l record;
begin
  perform public.require_permission('documents.confirm');
  v_biz := public.current_business_id();

  select * into d from public.commercial_documents where id = p_document_id and business_id = v_biz for update;
  if not found then
    raise exception 'Document not found' using errcode = 'ZB404';
  end if;
  if d.status <> 'draft' then
    raise exception 'Only a draft document can be confirmed' using errcode = 'ZB412';
  end if;

  if coalesce(p_apply_stock, false) then
    if d.document_type not in ('delivery_note', 'invoice') then
      raise exception 'Stock can be deducted only for delivery notes and invoices' using errcode = 'ZB400';
    end if;
    with recursive chain(id, from_id, taken, depth) as (
      select c.id, c.converted_from_id, c.stock_applied, 0 from public.commercial_documents c
       where c.id = d.converted_from_id and c.business_id = v_biz
      union all
      select c.id, c.converted_from_id, c.stock_applied, chain.depth + 1
        from chain join public.commercial_documents c on c.id = chain.from_id and c.business_id = v_biz
       where chain.depth < 50)
    select coalesce(bool_or(taken), false) into v_taken from chain;
  end if;

  if coalesce(p_apply_stock, false) and not v_taken then
    v_warehouse := public.resolve_warehouse(null);
    if v_warehouse is null then
      raise exception 'No warehouse to take the stock from' using errcode = 'ZB400';
    end if;
    for l in
      select i.product_name_snapshot, p.name from public.commercial_document_items i
        join public.products p on p.id = i.product_id
       where i.document_id = d.id and p.has_variants order by i.line_no limit 1
    loop
      raise exception 'Stock cannot be deducted for "%": it has variants', l.name using errcode = 'ZB400';
    end loop;
    -- Products in one global order, so that concurrent confirmations cannot deadlock.
    for l in
      select i.product_id, i.quantity from public.commercial_document_items i
       where i.document_id = d.id and i.product_id is not null order by i.product_id, i.line_no
    loop
      perform public.apply_stock_change(l.product_id, null, v_warehouse, -l.quantity, 'sale', d.id,
        d.document_number);
    end loop;
    update public.commercial_documents set stock_applied = true, stock_warehouse_id = v_warehouse
     where id = d.id;
  end if;

  update public.commercial_documents set status = 'confirmed' where id = d.id;
end
$$;

-- Roles ------------------------------------------------------------------------------

-- Creates (p_role_id null) or rewrites a custom role of the owner's shop with
-- exactly the given permissions, in one transaction; every key must exist.
create function public.save_role(p_role_id uuid, p_name text, p_description text, p_permissions text[])
returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_role public.roles;
  v_unknown text;
  v_id uuid;
begin
  perform public.require_owner();
  v_biz := public.current_business_id();
  if p_name is null or btrim(p_name) = '' then
    raise exception 'Role name is required' using errcode = 'ZB400';
  end if;
  select k into v_unknown from unnest(coalesce(p_permissions, '{}')) k
   where not exists (select 1 from public.permission_catalog c where c.key = k)
   limit 1;
  if v_unknown is not null then
    raise exception 'Unknown permission: %', v_unknown using errcode = 'ZB400';
  end if;

  if p_role_id is null then
    insert into public.roles (business_id, key, name, description, is_system, is_active)
    values (v_biz, 'custom_' || left(replace(gen_random_uuid()::text, '-', ''), 12), btrim(p_name),
      nullif(btrim(coalesce(p_description, '')), ''), false, true)
    returning id into v_id;
  else
    select * into v_role from public.roles
     where id = p_role_id and (business_id is null or business_id = v_biz) for update;
    if not found then
      raise exception 'Role not found' using errcode = 'ZB404';
    end if;
    if v_role.is_system or v_role.business_id is null then
      raise exception 'System roles cannot be changed' using errcode = 'ZB400';
    end if;
    update public.roles set name = btrim(p_name), description = nullif(btrim(coalesce(p_description, '')), '')
     where id = v_role.id;
    delete from public.role_permissions where role_id = v_role.id;
    v_id := v_role.id;
  end if;

  insert into public.role_permissions (role_id, permission_key, allowed, business_id)
  select distinct v_id, k, true, v_biz from unnest(coalesce(p_permissions, '{}')) k;
  return v_id;
end
$$;
revoke execute on function public.save_role(uuid, text, text, text[]) from public, anon;
grant execute on function public.save_role(uuid, text, text, text[]) to authenticated;
