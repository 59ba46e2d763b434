-- Supplier payments and purchases. A purchase stores its lines, raises stock
-- in the receiving warehouse (with batches where the line names one), keeps the
-- last unit cost, raises the supplier's balance by the unpaid part and records
-- the part paid at once as one payment, all in the caller's transaction.

create or replace function public.record_supplier_payment(
  p_supplier_id uuid,
  p_amount numeric,
  p_payment_method text,
  p_note text
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_prev numeric;
  v_new numeric;
begin
  perform public.require_permission('suppliers.record_payment');
  -- Stored in cents: an amount that rounds to 0 is no payment.
  if p_amount is null or p_amount >= 'Infinity'::numeric or not (round(p_amount, 2) > 0) then
    raise exception 'Amount must be greater than zero' using errcode = 'ZB400';
  end if;
  perform public.check_payment_method(p_payment_method);
  select b.previous_balance, b.new_balance into v_prev, v_new
    from public.change_supplier_balance(p_supplier_id, -round(p_amount, 2)) as b;
  return public.record_payment_row('supplier', p_supplier_id, p_amount, p_payment_method,
    coalesce(p_note, ''), now(), v_prev, v_new);
end
$$;

create or replace function public.create_purchase(
  p_supplier_id uuid,
  p_payment_method text,
  p_paid_amount numeric,
  p_discount numeric,
  p_notes text,
  p_items jsonb,
  p_warehouse_id uuid default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_uid uuid := auth.uid();
  v_item jsonb;
  v_product record;
  v_vname text;
  v_pid uuid;
  v_vid uuid;
  v_qty numeric;
  v_cost numeric;
  v_batch text;
  v_expiry_text text;
  v_expiry date;
  v_pids uuid[] := '{}';
  v_vids uuid[] := '{}';
  v_qtys numeric[] := '{}';
  v_costs numeric[] := '{}';
  v_totals numeric[] := '{}';
  v_pnames text[] := '{}';
  v_vnames text[] := '{}';
  v_batches text[] := '{}';
  v_expiries date[] := '{}';
  v_sum numeric := 0;
  v_total numeric;
  v_paid numeric;
  v_credit numeric;
  v_status text;
  v_warehouse uuid;
  v_number bigint;
  v_purchase uuid := gen_random_uuid();
  v_balance_before numeric;
  v_line record;
begin
  perform public.require_permission('purchases.create');
  v_biz := public.current_business_id();

  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'No products in the invoice' using errcode = 'ZB400';
  end if;
  if jsonb_array_length(p_items) > 500 then
    raise exception 'A purchase holds at most 500 lines' using errcode = 'ZB400';
  end if;

  for v_item in select e from jsonb_array_elements(p_items) as t(e) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Invalid invoice line' using errcode = 'ZB400';
    end if;
    v_pid := nullif(v_item ->> 'product_id', '')::uuid;
    v_vid := nullif(v_item ->> 'variant_id', '')::uuid;
    select id, name, track_expiry, has_variants into v_product
      from public.products where id = v_pid and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404';
    end if;
    -- Stock of a product with variants lives in its variants; a plain line would
    -- land in a row its total ignores.
    if v_product.has_variants and v_vid is null then
      raise exception 'Choose a variant of %: it has variants', v_product.name using errcode = 'ZB400';
    end if;
    v_vname := null;
    if v_vid is not null then
      select name into v_vname
        from public.product_variants where id = v_vid and product_id = v_pid and business_id = v_biz;
      if not found then
        raise exception 'Variant does not belong to the product' using errcode = 'ZB400';
      end if;
    end if;
    v_qty := round((v_item ->> 'quantity')::numeric, 3);
    v_cost := round((v_item ->> 'unit_cost')::numeric, 2);
    if v_qty is null or v_qty <= 0 or v_qty >= 'Infinity'::numeric then
      raise exception 'Quantity must be greater than zero' using errcode = 'ZB400';
    end if;
    if v_cost is null or v_cost < 0 or v_cost >= 'Infinity'::numeric then
      raise exception 'Price must not be negative' using errcode = 'ZB400';
    end if;
    v_batch := nullif(btrim(coalesce(v_item ->> 'batch_number', '')), '');
    v_expiry_text := nullif(btrim(coalesce(v_item ->> 'expiry_date', '')), '');
    v_expiry := null;
    if v_expiry_text is not null then
      if v_expiry_text !~ '^\d{4}-\d{2}-\d{2}$' then
        raise exception 'Invalid expiry date' using errcode = 'ZB400';
      end if;
      begin
        v_expiry := v_expiry_text::date;
      exception when others then
        raise exception 'Invalid expiry date' using errcode = 'ZB400';
      end;
    end if;
    if v_product.track_expiry and v_expiry is null then
      raise exception 'Expiry date required for %', v_product.name || coalesce(' - ' || v_vname, '')
        using errcode = 'ZB400';
    end if;
    v_pids := v_pids || v_pid;
    v_vids := v_vids || v_vid;
    v_qtys := v_qtys || v_qty;
    v_costs := v_costs || v_cost;
    v_totals := v_totals || round(v_qty * v_cost, 2);
    v_sum := v_sum + v_qty * v_cost;
    v_pnames := v_pnames || v_product.name;
    v_vnames := v_vnames || v_vname;
    v_batches := v_batches || v_batch;
    v_expiries := v_expiries || v_expiry;
  end loop;

  select t.total, t.paid, t.credit, t.payment_status into v_total, v_paid, v_credit, v_status
    from public.settle_amounts(v_sum, p_discount, coalesce(p_paid_amount, 0)) as t;
  perform public.check_payment_method(p_payment_method);
  if p_supplier_id is not null
     and not exists (select 1 from public.suppliers where id = p_supplier_id and business_id = v_biz) then
    raise exception 'Supplier not found' using errcode = 'ZB404';
  end if;
  if p_warehouse_id is not null then
    if not exists (select 1 from public.warehouses where id = p_warehouse_id and business_id = v_biz) then
      raise exception 'Warehouse not found' using errcode = 'ZB404';
    end if;
    v_warehouse := p_warehouse_id;
  else
    v_warehouse := public.resolve_warehouse(null);
    if v_warehouse is null then
      raise exception 'No warehouse to receive the goods. Create a warehouse first.' using errcode = 'ZB400';
    end if;
  end if;
  if v_credit > 0 and p_supplier_id is null then
    raise exception 'A supplier is required for credit purchases' using errcode = 'ZB400';
  end if;

  v_number := public.next_number('purchase');
  insert into public.purchases (id, business_id, purchase_number, supplier_id, warehouse_id, subtotal, discount,
    total, paid_amount, credit_amount, payment_status, payment_method, notes, created_by)
  values (v_purchase, v_biz, v_number, p_supplier_id, v_warehouse, round(v_sum, 2), round(coalesce(p_discount, 0), 2),
    v_total, v_paid, v_credit, v_status, p_payment_method, coalesce(p_notes, ''), v_uid);

  insert into public.purchase_items (business_id, purchase_id, line_no, product_id, variant_id,
    product_name_snapshot, variant_name_snapshot, quantity, unit_cost, total, batch_number, expiry_date, created_at)
  select v_biz, v_purchase, l.n, l.pid, l.vid, l.pname, l.vname, l.qty, l.cost, l.total, l.batch, l.expiry,
         now() + make_interval(secs => l.n / 1000000.0)
  from unnest(v_pids, v_vids, v_pnames, v_vnames, v_qtys, v_costs, v_totals, v_batches, v_expiries)
         with ordinality as l(pid, vid, pname, vname, qty, cost, total, batch, expiry, n);

  -- Stock rows in one global order, so that concurrent writers cannot deadlock.
  for v_line in
    select l.pid, l.vid, l.qty, l.batch, l.expiry
    from unnest(v_pids, v_vids, v_qtys, v_batches, v_expiries) with ordinality as l(pid, vid, qty, batch, expiry, n)
    order by l.pid, l.vid nulls first, l.n
  loop
    perform public.apply_stock_change(v_line.pid, v_line.vid, v_warehouse, v_line.qty, 'purchase', v_purchase,
      '#' || v_number);
    if v_line.batch is not null or v_line.expiry is not null then
      insert into public.product_batches (business_id, product_id, variant_id, warehouse_id, batch_number,
        expiry_date, quantity, purchase_id)
      values (v_biz, v_line.pid, v_line.vid, v_warehouse, v_line.batch, v_line.expiry, v_line.qty, v_purchase);
    end if;
  end loop;

  -- The last unit cost becomes the purchase price; with a product or variant on
  -- several lines, the last line wins.
  for v_line in
    select distinct on (l.pid, l.vid) l.pid, l.vid, l.cost
    from unnest(v_pids, v_vids, v_costs) with ordinality as l(pid, vid, cost, n)
    order by l.pid, l.vid, l.n desc
  loop
    if v_line.vid is null then
      update public.products set purchase_price = v_line.cost where id = v_line.pid;
    else
      update public.product_variants set purchase_price = v_line.cost where id = v_line.vid;
    end if;
  end loop;

  if p_supplier_id is not null then
    select b.previous_balance into v_balance_before
      from public.change_supplier_balance(p_supplier_id, v_credit) as b;
  end if;

  -- Recorded for the cash count; the balance moved once, by the credit part above.
  if v_paid > 0 then
    perform public.record_payment_row('supplier', p_supplier_id, v_paid, p_payment_method,
      'دفع مع الشراء #' || v_number, now(), v_balance_before + v_total, v_balance_before + v_credit,
      null, v_purchase);
  end if;

  return v_purchase;
end
$$;

revoke execute on function public.record_supplier_payment(uuid, numeric, text, text) from public, anon;
grant execute on function public.record_supplier_payment(uuid, numeric, text, text) to authenticated;
revoke execute on function public.create_purchase(uuid, text, numeric, numeric, text, jsonb, uuid) from public, anon;
grant execute on function public.create_purchase(uuid, text, numeric, numeric, text, jsonb, uuid) to authenticated;
