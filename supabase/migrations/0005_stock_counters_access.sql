-- Shared machinery of the procedures: per-shop counters, the one stock-change
-- function with the triggers that keep product totals in step, balance and
-- payment helpers, warehouse resolution, and invitation acceptance.

-- Counters ---------------------------------------------------------------------------

create function public.next_number(kind text) returns bigint
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.current_business_id();
  v bigint;
begin
  if biz is null then
    raise exception 'No business linked to this account' using errcode = '42501';
  end if;
  insert into public.business_counters as c (business_id, kind, last_value)
  values (biz, next_number.kind, 1)
  on conflict on constraint business_counters_pkey do update set last_value = c.last_value + 1
  returning c.last_value into v;
  return v;
end
$$;

create function public.format_number(kind text, n bigint) returns text
language plpgsql immutable set search_path = public, pg_temp as $$
declare
  prefix text;
  digits text := n::text;
begin
  prefix := case
    when kind in ('sale', 'purchase') then null
    when kind = 'return' then 'RET'
    when kind = 'stock_transfer' then 'TR'
    when kind = 'repair_ticket' then 'REP'
    when kind = 'payment_receipt' then 'RCP'
    when kind = 'repair_receipt' then 'RRC'
    when kind = 'document:devis' then 'DEV'
    when kind = 'document:proforma' then 'PRO'
    when kind = 'document:delivery_note' then 'BL'
    when kind = 'document:invoice' then 'FAC'
    when kind = 'document:customer_order' then 'CMD'
    else '?' end;
  if prefix is null then
    return digits;
  elsif prefix = '?' then
    raise exception 'Unknown number kind %', kind using errcode = 'ZB400';
  end if;
  return prefix || '-' || case when length(digits) >= 6 then digits else lpad(digits, 6, '0') end;
end
$$;

create function public.next_formatted_number(kind text) returns text
language sql security definer set search_path = public, pg_temp as $$
  select public.format_number(kind, public.next_number(kind))
$$;

create function public.next_stock_transfer_number() returns text
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.require_permission('stock_transfers.create');
  return public.next_formatted_number('stock_transfer');
end
$$;

-- Device time of offline records: kept unless missing or in the future.
create function public.device_time(p timestamptz) returns timestamptz
language sql stable as $$
  select case when p is not null and p <= now() then p end
$$;

-- Stock --------------------------------------------------------------------------------

-- A plain product counts its own rows; a product with variants its variants' rows.
create function public.product_total(p_product_id uuid, p_has_variants boolean) returns numeric
language sql stable security definer set search_path = public, pg_temp as $$
  select case when p_has_variants then
    (select coalesce(sum(vs.quantity), 0) from public.product_variant_stocks vs
       join public.product_variants v on v.id = vs.variant_id where v.product_id = p_product_id)
  else
    (select coalesce(sum(s.quantity), 0) from public.product_stocks s where s.product_id = p_product_id)
  end
$$;

-- Takes the product row lock first: every writer of a product's stock passes
-- here, so the sum below sees every change committed before it.
create function public.recompute_product_total(p_product_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare hv boolean;
begin
  select has_variants into hv from public.products where id = p_product_id for update;
  if not found then
    return;
  end if;
  update public.products
     set stock_quantity = public.product_total(p_product_id, hv), updated_at = now()
   where id = p_product_id;
end
$$;

create function public.product_stock_changed() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op in ('UPDATE', 'DELETE') then
    perform public.recompute_product_total(old.product_id);
  end if;
  if tg_op in ('INSERT', 'UPDATE') and (tg_op = 'INSERT' or new.product_id <> old.product_id) then
    perform public.recompute_product_total(new.product_id);
  end if;
  return null;
end
$$;
create trigger t90_touch before update on public.product_stocks
  for each row execute function public.touch_updated_at();
create trigger recompute_total after insert or update or delete on public.product_stocks
  for each row execute function public.product_stock_changed();

create function public.variant_stock_changed() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare p uuid;
begin
  if tg_op in ('UPDATE', 'DELETE') then
    select product_id into p from public.product_variants where id = old.variant_id;
    if p is not null then
      perform public.recompute_product_total(p);
    end if;
  end if;
  if tg_op = 'INSERT' or (tg_op = 'UPDATE' and new.variant_id <> old.variant_id) then
    select product_id into p from public.product_variants where id = new.variant_id;
    perform public.recompute_product_total(p);
  end if;
  return null;
end
$$;
create trigger t90_touch before update on public.product_variant_stocks
  for each row execute function public.touch_updated_at();
create trigger recompute_total after insert or update or delete on public.product_variant_stocks
  for each row execute function public.variant_stock_changed();

-- A deleted variant's stock rows are gone with it; its product's total follows.
create function public.variant_deleted() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.recompute_product_total(old.product_id);
  return null;
end
$$;
create trigger recompute_total after delete on public.product_variants
  for each row execute function public.variant_deleted();

create function public.product_variants_switched() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if new.has_variants is distinct from old.has_variants then
    new.stock_quantity := public.product_total(new.id, new.has_variants);
  end if;
  new.updated_at := now();
  return new;
end
$$;
create trigger t50_totals before update on public.products
  for each row execute function public.product_variants_switched();

-- The one way procedures change stock. Locks the product, then the stock row
-- (made at 0 when missing), refuses a shortage unless the shop allows negative
-- stock, writes the row (the trigger above rewrites the total) and the movement,
-- and takes stock-outs from the batches that expire first.
create function public.apply_stock_change(
  p_product_id uuid,
  p_variant_id uuid,
  p_warehouse_id uuid,
  p_delta numeric,
  p_movement_type text,
  p_reference_id uuid,
  p_note text,
  p_from_warehouse_id uuid default null,
  p_to_warehouse_id uuid default null)
returns table (previous_quantity numeric, new_quantity numeric)
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.current_business_id();
  v_product record;
  v_variant_name text;
  v_warehouse_name text;
  v_prev numeric;
  v_new numeric;
  v_left numeric;
  v_take numeric;
  b record;
begin
  if p_delta is null or p_delta = 0 then
    raise exception 'Quantity must not be zero' using errcode = 'ZB400';
  end if;
  select id, name, business_id into v_product from public.products
   where id = p_product_id and (biz is null or business_id = biz) for update;
  if not found then
    raise exception 'Product not found' using errcode = 'ZB404';
  end if;
  biz := v_product.business_id;
  if p_variant_id is not null then
    select name into v_variant_name from public.product_variants
     where id = p_variant_id and product_id = p_product_id and business_id = biz;
    if not found then
      raise exception 'Variant not found' using errcode = 'ZB404';
    end if;
  end if;
  select name into v_warehouse_name from public.warehouses where id = p_warehouse_id and business_id = biz;
  if not found then
    raise exception 'Warehouse not found' using errcode = 'ZB404';
  end if;

  if p_variant_id is null then
    insert into public.product_stocks (business_id, product_id, warehouse_id, quantity)
    values (biz, p_product_id, p_warehouse_id, 0) on conflict do nothing;
    select s.quantity into v_prev from public.product_stocks s
     where s.business_id = biz and s.product_id = p_product_id and s.warehouse_id = p_warehouse_id for update;
  else
    insert into public.product_variant_stocks (business_id, variant_id, warehouse_id, quantity)
    values (biz, p_variant_id, p_warehouse_id, 0) on conflict do nothing;
    select s.quantity into v_prev from public.product_variant_stocks s
     where s.variant_id = p_variant_id and s.warehouse_id = p_warehouse_id for update;
  end if;

  v_new := v_prev + p_delta;
  if p_delta < 0 and v_new < 0
     and not (select allow_negative_stock from public.businesses where id = biz) then
    raise exception 'Insufficient stock for "%" in "%" (available %, requested %)',
      v_product.name || coalesce(' - ' || v_variant_name, ''), v_warehouse_name,
      trim_scale(v_prev), trim_scale(-p_delta)
      using errcode = 'ZB409';
  end if;

  if p_variant_id is null then
    update public.product_stocks set quantity = v_new
     where business_id = biz and product_id = p_product_id and warehouse_id = p_warehouse_id;
  else
    update public.product_variant_stocks set quantity = v_new
     where variant_id = p_variant_id and warehouse_id = p_warehouse_id;
  end if;

  insert into public.stock_movements (business_id, product_id, variant_id, warehouse_id, from_warehouse_id,
    to_warehouse_id, movement_type, previous_quantity, quantity, new_quantity, note, reference_id, created_by)
  values (biz, p_product_id, p_variant_id,
    case when p_from_warehouse_id is null and p_to_warehouse_id is null then p_warehouse_id end,
    p_from_warehouse_id, p_to_warehouse_id, p_movement_type, v_prev, p_delta, v_new, p_note, p_reference_id,
    auth.uid());

  if p_delta < 0 and p_movement_type in ('sale', 'transfer_out') then
    v_left := -p_delta;
    for b in
      select pb.id, pb.quantity, pb.batch_number, pb.expiry_date, pb.purchase_id from public.product_batches pb
       where pb.business_id = biz and pb.product_id = p_product_id and pb.variant_id is not distinct from p_variant_id
         and pb.warehouse_id = p_warehouse_id and pb.quantity > 0
       order by pb.expiry_date asc nulls last, pb.created_at, pb.id
       for update
    loop
      exit when v_left <= 0;
      v_take := least(b.quantity, v_left);
      update public.product_batches set quantity = quantity - v_take where id = b.id;
      if p_movement_type = 'transfer_out' and p_to_warehouse_id is not null then
        update public.product_batches pb set quantity = pb.quantity + v_take
         where pb.business_id = biz and pb.product_id = p_product_id
           and pb.variant_id is not distinct from p_variant_id and pb.warehouse_id = p_to_warehouse_id
           and pb.batch_number is not distinct from b.batch_number and pb.expiry_date is not distinct from b.expiry_date
           and pb.purchase_id is not distinct from b.purchase_id;
        if not found then
          insert into public.product_batches (business_id, product_id, variant_id, warehouse_id, batch_number,
            expiry_date, quantity, purchase_id)
          values (biz, p_product_id, p_variant_id, p_to_warehouse_id, b.batch_number, b.expiry_date, v_take,
            b.purchase_id);
        end if;
      end if;
      v_left := v_left - v_take;
    end loop;
  end if;

  return query select v_prev, v_new;
end
$$;

-- Warehouses -----------------------------------------------------------------------------

create function public.resolve_warehouse(p_explicit uuid) returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.current_business_id();
  v uuid;
begin
  if biz is null then
    return null;
  end if;
  if p_explicit is not null then
    select id into v from public.warehouses where id = p_explicit and business_id = biz and is_active;
    if v is not null then
      return v;
    end if;
  end if;
  select w.id into v from public.businesses b join public.warehouses w on w.id = b.default_sales_warehouse_id
   where b.id = biz and w.business_id = biz;
  if v is not null then
    return v;
  end if;
  select id into v from public.warehouses where business_id = biz and is_active and is_default limit 1;
  if v is not null then
    return v;
  end if;
  select id into v from public.warehouses where business_id = biz and is_active order by name, id limit 1;
  return v;
end
$$;

create function public.resolve_sales_warehouse(_business_id uuid, _explicit uuid default null) returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
begin
  if _business_id is distinct from public.require_member() then
    raise exception 'Business mismatch' using errcode = '42501';
  end if;
  return public.resolve_warehouse(_explicit);
end
$$;

create function public.ensure_product_stock(_business_id uuid, _product_id uuid, _warehouse_id uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare biz uuid;
begin
  perform public.require_any_permission(
    'products.adjust_stock', 'warehouses.adjust_stock', 'products.edit', 'products.create');
  biz := public.current_business_id();
  if _business_id is distinct from biz then
    raise exception 'Business mismatch' using errcode = '42501';
  end if;
  if not exists (select 1 from public.products where id = _product_id and business_id = biz) then
    raise exception 'Product not found' using errcode = 'ZB404';
  end if;
  if not exists (select 1 from public.warehouses where id = _warehouse_id and business_id = biz) then
    raise exception 'Warehouse not found' using errcode = 'ZB404';
  end if;
  insert into public.product_stocks (business_id, product_id, warehouse_id, quantity)
  values (biz, _product_id, _warehouse_id, 0)
  on conflict do nothing;
end
$$;

-- Stock given back when a document that took stock is cancelled.
create function public.document_cancelled() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare l record;
begin
  if new.status = 'cancelled' and old.status <> 'cancelled' and old.stock_applied
     and old.stock_warehouse_id is not null then
    for l in
      select product_id, quantity from public.commercial_document_items
       where document_id = new.id and product_id is not null order by product_id, line_no
    loop
      perform public.apply_stock_change(l.product_id, null, old.stock_warehouse_id, l.quantity, 'return',
        new.id, 'Cancelled ' || new.document_number);
    end loop;
  end if;
  return null;
end
$$;
create trigger give_stock_back after update of status on public.commercial_documents
  for each row execute function public.document_cancelled();

-- A removed repair part that was taken from stock goes back to its warehouse.
create function public.repair_item_deleted() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if old.stock_consumed and old.product_id is not null and old.warehouse_id is not null then
    perform public.apply_stock_change(old.product_id, old.variant_id, old.warehouse_id, old.quantity, 'return',
      old.repair_ticket_id, (select ticket_number from public.repair_tickets where id = old.repair_ticket_id));
  end if;
  return null;
end
$$;
create trigger give_stock_back after delete on public.repair_ticket_items
  for each row execute function public.repair_item_deleted();

-- Money and balances -----------------------------------------------------------------------

create function public.check_payment_method(p_method text) returns void
language plpgsql immutable as $$
begin
  if p_method is null or p_method not in ('cash', 'transfer', 'card', 'mixed') then
    raise exception 'Invalid payment method' using errcode = 'ZB400';
  end if;
end
$$;

-- Total, paid and credit parts of a sale or purchase: discount and paid must
-- not be negative, paid may not exceed the total (a cent of rounding aside).
create function public.settle_amounts(p_subtotal numeric, p_discount numeric, p_paid numeric)
returns table (total numeric, paid numeric, credit numeric, payment_status text)
language plpgsql immutable as $$
declare
  v_total numeric;
  v_paid numeric;
begin
  if coalesce(p_discount, 0) < 0 then
    raise exception 'Discount must not be negative' using errcode = 'ZB400';
  end if;
  if coalesce(p_paid, 0) < 0 then
    raise exception 'Paid amount must not be negative' using errcode = 'ZB400';
  end if;
  v_total := greatest(0, round(coalesce(p_subtotal, 0), 2) - round(coalesce(p_discount, 0), 2));
  if coalesce(p_paid, 0) > v_total + 0.01 then
    raise exception 'Paid amount exceeds the total' using errcode = 'ZB400';
  end if;
  v_paid := least(round(coalesce(p_paid, 0), 2), v_total);
  return query select v_total, v_paid, v_total - v_paid,
    case when v_paid <= 0 then 'credit' when v_paid >= v_total then 'paid' else 'partial' end;
end
$$;

-- Moves a party's balance (locked) and reports it before and after.
create function public.change_customer_balance(p_customer_id uuid, p_delta numeric)
returns table (previous_balance numeric, new_balance numeric)
language plpgsql security definer set search_path = public, pg_temp as $$
declare v numeric;
begin
  select current_balance into v from public.customers
   where id = p_customer_id and business_id = public.current_business_id() for update;
  if not found then
    raise exception 'Customer not found' using errcode = 'ZB404';
  end if;
  update public.customers set current_balance = v + p_delta where id = p_customer_id;
  return query select v, v + p_delta;
end
$$;

create function public.change_supplier_balance(p_supplier_id uuid, p_delta numeric)
returns table (previous_balance numeric, new_balance numeric)
language plpgsql security definer set search_path = public, pg_temp as $$
declare v numeric;
begin
  select current_balance into v from public.suppliers
   where id = p_supplier_id and business_id = public.current_business_id() for update;
  if not found then
    raise exception 'Supplier not found' using errcode = 'ZB404';
  end if;
  update public.suppliers set current_balance = v + p_delta where id = p_supplier_id;
  return query select v, v + p_delta;
end
$$;

-- Writes one payments row with a fresh receipt number; it never moves a balance
-- (callers do that once, with the functions above).
create function public.record_payment_row(
  p_party_type text,
  p_party_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_note text,
  p_payment_date timestamptz,
  p_previous_balance numeric,
  p_new_balance numeric,
  p_sale_id uuid default null,
  p_purchase_id uuid default null,
  p_client_uuid text default null)
returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.current_business_id();
  v_id uuid;
  v_when timestamptz := coalesce(p_payment_date, now());
begin
  if biz is null then
    raise exception 'No business linked to this account' using errcode = '42501';
  end if;
  if p_party_type not in ('customer', 'supplier') then
    raise exception 'Invalid party' using errcode = 'ZB400';
  end if;
  if p_amount is null or not (p_amount > 0) or p_amount = 'Infinity'::numeric then
    raise exception 'Amount must be greater than zero' using errcode = 'ZB400';
  end if;
  perform public.check_payment_method(p_payment_method);
  insert into public.payments (business_id, party_type, direction, customer_id, supplier_id, amount,
    payment_method, note, payment_date, previous_balance, new_balance, receipt_number, sale_id, purchase_id,
    client_uuid, created_by, created_at)
  values (biz, p_party_type, case when p_party_type = 'customer' then 'in' else 'out' end,
    case when p_party_type = 'customer' then p_party_id end,
    case when p_party_type = 'supplier' then p_party_id end,
    round(p_amount, 2), p_payment_method, p_note, v_when, p_previous_balance, p_new_balance,
    public.next_formatted_number('payment_receipt'), p_sale_id, p_purchase_id, p_client_uuid, auth.uid(), v_when)
  returning id into v_id;
  return v_id;
end
$$;

-- Invitations ------------------------------------------------------------------------------

create function public.accept_invite(p_token text) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  inv public.invitations;
  me public.profiles;
  v_email text;
  v_role_key text;
  v_role_system boolean;
begin
  if auth.uid() is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  select * into inv from public.invitations
   where token_hash = encode(sha256(convert_to(coalesce(p_token, ''), 'UTF8')), 'hex') for update;
  if not found then
    raise exception 'Invalid invitation' using errcode = 'ZB404';
  end if;
  if inv.used_at is not null then
    raise exception 'This invitation has already been used' using errcode = 'ZB412';
  end if;
  if inv.expires_at <= now() then
    raise exception 'This invitation has expired' using errcode = 'ZB412';
  end if;
  select * into me from public.profiles where id = auth.uid() for update;
  if not found then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  select email into v_email from auth.users where id = auth.uid();
  if inv.email is not null and lower(inv.email) is distinct from lower(coalesce(v_email, me.email)) then
    raise exception 'This invitation is for another e-mail address' using errcode = '42501';
  end if;
  if not me.is_active then
    raise exception 'This account is disabled' using errcode = '42501';
  end if;
  if me.business_id is not null and me.business_id <> inv.business_id then
    raise exception 'You already belong to another business' using errcode = 'ZB412';
  end if;
  if exists (select 1 from public.businesses where id = inv.business_id and owner_id = auth.uid()) then
    raise exception 'You already own this business' using errcode = 'ZB412';
  end if;
  select key, is_system into v_role_key, v_role_system from public.roles where id = inv.role_id;
  update public.profiles
     set business_id = inv.business_id,
         role_id = inv.role_id,
         role = case when v_role_system and v_role_key in ('manager', 'cashier') then v_role_key else inv.role end,
         is_active = true
   where id = auth.uid();
  update public.invitations set used_at = now(), used_by = auth.uid() where id = inv.id;
  return inv.business_id;
end
$$;

-- Privileges -----------------------------------------------------------------------------------
-- Functions are executable by everybody by default: close them all, then open
-- the few that clients call or that policies and guards need.

revoke execute on all functions in schema public from public, anon, authenticated;
grant execute on function
  public.current_business_id(),
  public.has_permission(text),
  public.has_any_permission(text[]),
  public.is_business_owner(),
  public.is_business_manager(),
  public.is_managing_user(),
  public.current_user_permissions(),
  public.changed_columns(jsonb, jsonb),
  public.accept_invite(text),
  public.resolve_sales_warehouse(uuid, uuid),
  public.ensure_product_stock(uuid, uuid, uuid),
  public.next_stock_transfer_number()
to authenticated;

revoke all on all tables in schema public from anon;
revoke all on public.permission_catalog, public.invitations, public.business_counters, public.contact_messages
  from authenticated;
