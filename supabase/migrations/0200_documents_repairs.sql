-- Commercial documents and repair tickets: a document is saved whole (number,
-- record, lines, source marked converted) in one call and confirmed with an
-- optional stock deduction; repair tickets take their numbers, payments and
-- items here. Cancelling a document and deleting a consumed repair part give
-- stock back through the triggers of the stock migration.

-- Commercial documents -------------------------------------------------------------------

create function public.check_document_type(p_type text) returns void
language plpgsql immutable as $$
begin
  if p_type is null or p_type not in ('devis', 'proforma', 'delivery_note', 'invoice', 'customer_order') then
    raise exception 'Unknown document type' using errcode = 'ZB400';
  end if;
end
$$;

create function public.next_document_number(_type text) returns text
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.require_permission('documents.create');
  perform public.check_document_type(_type);
  return public.next_formatted_number('document:' || _type);
end
$$;

create function public.save_commercial_document(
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
       or coalesce((v_item ->> 'total')::numeric, 0) < 0 then
      raise exception 'Amounts must not be negative' using errcode = 'ZB400';
    end if;
    v_pid := nullif(v_item ->> 'product_id', '')::uuid;
    if v_pid is not null and not exists (select 1 from public.products where id = v_pid and business_id = v_biz) then
      raise exception 'Product not found' using errcode = 'ZB404';
    end if;
  end loop;

  v_amounts := array[p_subtotal, p_discount, p_tax_amount, p_stamp_amount, p_total];
  if exists (select 1 from unnest(v_amounts) a where a < 0 or a >= 'Infinity'::numeric) then
    raise exception 'Amounts must not be negative' using errcode = 'ZB400';
  end if;
  if p_customer_id is not null
     and not exists (select 1 from public.customers where id = p_customer_id and business_id = v_biz) then
    raise exception 'Customer not found' using errcode = 'ZB404';
  end if;

  insert into public.commercial_documents (id, business_id, customer_id, document_type, document_number, status,
    issue_date, due_date, subtotal, discount, tax_amount, stamp_amount, total, notes, terms, stock_applied,
    converted_from_id, created_by, created_at)
  values (v_id, v_biz, p_customer_id, p_document_type, public.next_formatted_number('document:' || p_document_type),
    'draft', coalesce(p_issue_date, current_date), p_due_date, coalesce(p_subtotal, 0), coalesce(p_discount, 0),
    coalesce(p_tax_amount, 0), coalesce(p_stamp_amount, 0), coalesce(p_total, 0),
    nullif(btrim(p_notes), ''), nullif(btrim(p_terms), ''), false, p_converted_from_id, auth.uid(), v_at);

  insert into public.commercial_document_items (business_id, document_id, line_no, product_id,
    product_name_snapshot, quantity, unit, unit_price, discount, total, created_at)
  select v_biz, v_id, l.n, nullif(l.e ->> 'product_id', '')::uuid, btrim(l.e ->> 'product_name_snapshot'),
         (l.e ->> 'quantity')::numeric, coalesce(nullif(btrim(l.e ->> 'unit'), ''), 'قطعة'),
         coalesce((l.e ->> 'unit_price')::numeric, 0), coalesce((l.e ->> 'discount')::numeric, 0),
         coalesce((l.e ->> 'total')::numeric, 0), v_at + make_interval(secs => l.n / 1000000.0)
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

create function public.confirm_commercial_document(p_document_id uuid, p_apply_stock boolean) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  d public.commercial_documents;
  v_warehouse uuid;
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

-- Cancelling a document that is already cancelled changes no column; it is still a
-- cancellation, and answers as one.
create or replace function public.guard_document_update() returns trigger
language plpgsql as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if not (public.changed_columns(to_jsonb(old), to_jsonb(new)) <@ array['status']) or new.status <> 'cancelled' then
    raise exception 'Only cancelling a document is allowed here' using errcode = '42501';
  end if;
  if old.status in ('cancelled', 'converted') then
    raise exception 'A cancelled or converted document cannot be cancelled' using errcode = 'ZB412';
  end if;
  return new;
end
$$;

-- Repair tickets ------------------------------------------------------------------------------

create function public.next_repair_ticket_number() returns text
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.require_permission('repairs.create');
  return public.next_formatted_number('repair_ticket');
end
$$;

create function public.record_repair_payment(
  p_ticket_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_note text
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  t public.repair_tickets;
  v_amount numeric;
  v_previous numeric;
  v_id uuid;
begin
  v_biz := public.require_member();
  select * into t from public.repair_tickets where id = p_ticket_id and business_id = v_biz for update;
  if not found then
    raise exception 'Repair ticket not found' using errcode = 'ZB404';
  end if;
  -- The advance taken at intake is recorded by whoever took the device in.
  if not public.has_permission('repairs.record_payment')
     and not (public.has_permission('repairs.create') and t.created_by = auth.uid()
              and t.created_at > now() - interval '10 minutes'
              and not exists (select 1 from public.repair_payments where repair_ticket_id = t.id)) then
    raise exception 'Permission denied (repairs.record_payment)' using errcode = '42501';
  end if;
  v_amount := round(p_amount, 2);
  if v_amount is null or not (v_amount > 0) or v_amount >= 'Infinity'::numeric then
    raise exception 'Amount must be greater than zero' using errcode = 'ZB400';
  end if;
  perform public.check_payment_method(p_payment_method);

  v_previous := t.final_cost - t.paid_amount;
  insert into public.repair_payments (business_id, repair_ticket_id, amount, payment_method, receipt_number,
    previous_balance, new_balance, note, created_by)
  values (v_biz, t.id, v_amount, p_payment_method, public.next_formatted_number('repair_receipt'),
    v_previous, v_previous - v_amount, coalesce(p_note, ''), auth.uid())
  returning id into v_id;
  update public.repair_tickets set paid_amount = paid_amount + v_amount where id = t.id;
  return v_id;
end
$$;

create function public.add_repair_item(
  p_ticket_id uuid,
  p_item_type text,
  p_description text,
  p_quantity numeric,
  p_unit_price numeric,
  p_product_id uuid default null,
  p_variant_id uuid default null,
  p_warehouse_id uuid default null,
  p_consume_stock boolean default false
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  t public.repair_tickets;
  v_cost numeric;
  v_has_variants boolean := false;
  v_variant_cost numeric;
  v_qty numeric := round(p_quantity, 3);
  v_price numeric := round(p_unit_price, 2);
  v_consume boolean := coalesce(p_consume_stock, false);
  v_warehouse uuid;
  v_id uuid;
begin
  v_biz := public.require_member();
  if not public.is_managing_user()
     or (select enabled_modules -> 'repairs' = 'false'::jsonb from public.businesses where id = v_biz) then
    raise exception 'Only the owner or a manager can add repair items' using errcode = '42501';
  end if;
  select * into t from public.repair_tickets where id = p_ticket_id and business_id = v_biz for update;
  if not found then
    raise exception 'Repair ticket not found' using errcode = 'ZB404';
  end if;
  if t.status in ('delivered', 'cancelled') then
    raise exception 'This repair ticket is closed' using errcode = 'ZB412';
  end if;
  if p_item_type is null or p_item_type not in ('service', 'part') then
    raise exception 'Invalid item type' using errcode = 'ZB400';
  end if;
  if btrim(coalesce(p_description, '')) = '' then
    raise exception 'Description is required' using errcode = 'ZB400';
  end if;
  if v_qty is null or not (v_qty > 0) or v_qty >= 'Infinity'::numeric then
    raise exception 'Quantity must be greater than zero' using errcode = 'ZB400';
  end if;
  if v_price is null or v_price < 0 or v_price >= 'Infinity'::numeric then
    raise exception 'Price must not be negative' using errcode = 'ZB400';
  end if;

  if p_product_id is not null then
    select purchase_price, has_variants into v_cost, v_has_variants
      from public.products where id = p_product_id and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404';
    end if;
  end if;
  if p_variant_id is not null then
    select purchase_price into v_variant_cost from public.product_variants
     where id = p_variant_id and product_id = p_product_id and business_id = v_biz;
    if not found then
      raise exception 'Variant does not belong to the product' using errcode = 'ZB400';
    end if;
  end if;

  if v_consume then
    if p_product_id is null or p_item_type <> 'part' then
      raise exception 'Stock deduction needs a product' using errcode = 'ZB400';
    end if;
    if v_has_variants and p_variant_id is null then
      raise exception 'Stock cannot be deducted for a product with variants' using errcode = 'ZB400';
    end if;
    if p_warehouse_id is not null then
      if not exists (select 1 from public.warehouses where id = p_warehouse_id and business_id = v_biz) then
        raise exception 'Warehouse not found' using errcode = 'ZB404';
      end if;
      v_warehouse := p_warehouse_id;
    else
      v_warehouse := public.resolve_warehouse(null);
      if v_warehouse is null then
        raise exception 'No warehouse to take the stock from' using errcode = 'ZB400';
      end if;
    end if;
    perform public.apply_stock_change(p_product_id, p_variant_id, v_warehouse, -v_qty, 'sale', t.id,
      t.ticket_number);
  end if;

  insert into public.repair_ticket_items (business_id, repair_ticket_id, item_type, description, quantity,
    unit_price, cost_price, total, product_id, variant_id, warehouse_id, stock_consumed)
  values (v_biz, t.id, p_item_type, btrim(p_description), v_qty, v_price,
    coalesce(v_variant_cost, v_cost),
    round(v_qty * v_price, 2), p_product_id, p_variant_id, v_warehouse, v_consume)
  returning id into v_id;
  return v_id;
end
$$;

revoke execute on function public.check_document_type(text) from public, anon, authenticated;
revoke execute on function public.next_document_number(text) from public, anon;
grant execute on function public.next_document_number(text) to authenticated;
revoke execute on function public.save_commercial_document(text, uuid, date, date, numeric, numeric, numeric,
  numeric, numeric, text, text, jsonb, uuid) from public, anon;
grant execute on function public.save_commercial_document(text, uuid, date, date, numeric, numeric, numeric,
  numeric, numeric, text, text, jsonb, uuid) to authenticated;
revoke execute on function public.confirm_commercial_document(uuid, boolean) from public, anon;
grant execute on function public.confirm_commercial_document(uuid, boolean) to authenticated;
revoke execute on function public.next_repair_ticket_number() from public, anon;
grant execute on function public.next_repair_ticket_number() to authenticated;
revoke execute on function public.record_repair_payment(uuid, numeric, text, text) from public, anon;
grant execute on function public.record_repair_payment(uuid, numeric, text, text) to authenticated;
revoke execute on function public.add_repair_item(uuid, text, text, numeric, numeric, uuid, uuid, uuid, boolean)
  from public, anon;
grant execute on function public.add_repair_item(uuid, text, text, numeric, numeric, uuid, uuid, uuid, boolean)
  to authenticated;
