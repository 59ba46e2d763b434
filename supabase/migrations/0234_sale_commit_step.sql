-- The commit-time step of a sale is made shorter: the payment made with the sale
-- is written by create_sale under a stand-in receipt number, and at commit only
-- the numbers are given. Concurrent sales of one shop queue on its counter row
-- during that step, so the less it does, the more sales a shop's tills make.

create or replace function public.sale_numbered() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_number bigint := public.take_number(new.business_id, 'sale');
begin
  update public.sales set sale_number = v_number where id = new.id;
  -- The sale's movements (same business, same transaction) take its number.
  update public.stock_movements set note = '#' || v_number
   where business_id = new.business_id and created_at = now() and reference_id = new.id;
  if new.paid_amount > 0 then
    update public.payments
       set receipt_number = public.format_number('payment_receipt', public.take_number(new.business_id, 'payment_receipt')),
           note = note || ' #' || v_number
     where sale_id = new.id and receipt_number = 'RCP-PENDING-' || new.id;
  end if;
  return null;
end
$$;

-- create_sale, as before, with the payment row written here under a stand-in
-- receipt number; the sale's number and the receipt's are given at commit. One
-- sale in one transaction, from both counter modes and from the offline replay. Amounts are recomputed from the lines. A user without the
-- price right sells at a price the product offers (retail, wholesale for a
-- wholesale customer or at the wholesale quantity, the customer's special price)
-- unless the product lets the counter change its price; a user without the
-- discount right gives none. Stock, the customer's balance and the payment move
-- together, or nothing does.
create or replace function public.create_sale(
  p_customer_id uuid,
  p_payment_method text,
  p_paid_amount numeric,
  p_discount numeric,
  p_notes text,
  p_items jsonb,
  p_warehouse_id uuid default null,
  p_client_uuid text default null,
  p_created_at timestamptz default null
) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_biz uuid;
  v_uid uuid := auth.uid();
  v_held text[];
  v_free_price boolean;
  v_may_discount boolean;
  v_group text;
  v_existing uuid;
  v_item jsonb;
  v_n int;
  v_product record;
  v_vname text;
  v_vcost numeric;
  v_vretail numeric;
  v_vwholesale numeric;
  v_offered boolean;
  v_special numeric;
  v_retail numeric;
  v_wholesale numeric;
  v_pid uuid;
  v_vid uuid;
  v_qty numeric;
  v_price numeric;
  v_disc numeric;
  v_pids uuid[] := '{}';
  v_vids uuid[] := '{}';
  v_qtys numeric[] := '{}';
  v_prices numeric[] := '{}';
  v_discs numeric[] := '{}';
  v_totals numeric[] := '{}';
  v_pnames text[] := '{}';
  v_vnames text[] := '{}';
  v_costs numeric[] := '{}';
  v_sum numeric := 0;
  v_subtotal numeric;
  v_discount numeric;
  v_total numeric;
  v_paid numeric;
  v_credit numeric;
  v_status text;
  v_warehouse uuid;
  v_allow_credit boolean;
  v_at timestamptz;
  v_sale uuid := gen_random_uuid();
  v_line record;
  v_balance_before numeric;
begin
  v_biz := public.require_member();
  v_held := public.held_permissions(array['sales.create', 'sales.edit_price', 'sales.apply_discount']);
  if not 'sales.create' = any (v_held) then
    raise exception 'Permission denied (sales.create)' using errcode = '42501';
  end if;
  v_free_price := 'sales.edit_price' = any (v_held);
  v_may_discount := 'sales.apply_discount' = any (v_held);

  -- A replayed offline entry answers the sale made the first time.
  if p_client_uuid is not null then
    perform pg_advisory_xact_lock(hashtextextended(v_biz::text || '/sale/' || p_client_uuid, 0));
    select id into v_existing from public.sales where business_id = v_biz and client_uuid = p_client_uuid;
    if found then
      return v_existing;
    end if;
  end if;

  if p_items is null or jsonb_typeof(p_items) <> 'array' or jsonb_array_length(p_items) = 0 then
    raise exception 'Cart is empty' using errcode = 'ZB400';
  end if;
  v_n := jsonb_array_length(p_items);
  if v_n > 500 then
    raise exception 'A sale holds at most 500 lines' using errcode = 'ZB400';
  end if;

  if p_customer_id is not null then
    select price_group into v_group from public.customers where id = p_customer_id and business_id = v_biz;
    if not found then
      raise exception 'Customer not found' using errcode = 'ZB404';
    end if;
  end if;

  for v_item in select e from jsonb_array_elements(p_items) as t(e) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Invalid cart line' using errcode = 'ZB400';
    end if;
    v_pid := nullif(v_item ->> 'product_id', '')::uuid;
    v_vid := nullif(v_item ->> 'variant_id', '')::uuid;
    select id, name, purchase_price, has_variants, coalesce(retail_price, sale_price) as retail, wholesale_price,
           min_wholesale_quantity, allow_price_edit_in_pos
      into v_product
      from public.products where id = v_pid and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404';
    end if;
    v_vname := null;
    v_vcost := null;
    v_vretail := null;
    v_vwholesale := null;
    if v_vid is not null then
      select name, purchase_price, retail_price, wholesale_price into v_vname, v_vcost, v_vretail, v_vwholesale
        from public.product_variants where id = v_vid and product_id = v_pid and business_id = v_biz;
      if not found then
        raise exception 'Variant does not belong to the product' using errcode = 'ZB400';
      end if;
    elsif v_product.has_variants then
      raise exception 'Choose a variant of %: it has variants', v_product.name using errcode = 'ZB400';
    end if;
    -- Stored as the columns keep them, so that a line's figures agree with each other.
    v_qty := round((v_item ->> 'quantity')::numeric, 3);
    v_price := round((v_item ->> 'unit_price')::numeric, 2);
    v_disc := round(coalesce((v_item ->> 'discount')::numeric, 0), 2);
    if v_qty is null or v_qty <= 0 or v_qty >= 'Infinity'::numeric then
      raise exception 'Quantity must be greater than zero' using errcode = 'ZB400';
    end if;
    if v_price is null or v_price < 0 or v_price >= 'Infinity'::numeric then
      raise exception 'Price must not be negative' using errcode = 'ZB400';
    end if;
    if v_disc < 0 or v_disc >= 'Infinity'::numeric then
      raise exception 'Discount must not be negative' using errcode = 'ZB400';
    end if;
    if v_disc > 0 and not v_may_discount then
      raise exception 'You are not allowed to give discounts' using errcode = '42501';
    end if;
    if not v_free_price and not v_product.allow_price_edit_in_pos then
      v_retail := coalesce(v_vretail, v_product.retail, 0);
      v_wholesale := coalesce(v_vwholesale, v_product.wholesale_price);
      v_special := null;
      if p_customer_id is not null then
        select special_price into v_special from public.customer_product_prices
         where customer_id = p_customer_id and product_id = v_pid and business_id = v_biz;
      end if;
      v_offered := v_price = round(v_retail, 2)
        or coalesce(v_price = round(v_wholesale, 2)
                    and (v_group = 'wholesale'
                         or v_product.min_wholesale_quantity > 0 and v_qty >= v_product.min_wholesale_quantity), false)
        or coalesce(v_price = round(v_special, 2), false);
      if not v_offered then
        raise exception 'You are not allowed to change the price of "%"',
          v_product.name || coalesce(' - ' || v_vname, '') using errcode = '42501';
      end if;
    end if;
    v_pids := v_pids || v_pid;
    v_vids := v_vids || v_vid;
    v_qtys := v_qtys || v_qty;
    v_prices := v_prices || v_price;
    v_discs := v_discs || v_disc;
    v_totals := v_totals || round(v_qty * v_price - v_disc, 2);
    v_sum := v_sum + (v_qty * v_price - v_disc);
    v_pnames := v_pnames || v_product.name;
    v_vnames := v_vnames || v_vname;
    v_costs := v_costs || coalesce(v_vcost, v_product.purchase_price, 0);
  end loop;

  perform public.check_payment_method(p_payment_method);
  if coalesce(p_discount, 0) <> 0 and not v_may_discount then
    raise exception 'You are not allowed to give discounts' using errcode = '42501';
  end if;
  if p_warehouse_id is not null then
    if not exists (select 1 from public.warehouses where id = p_warehouse_id and business_id = v_biz) then
      raise exception 'Warehouse not found' using errcode = 'ZB404';
    end if;
    v_warehouse := p_warehouse_id;
  else
    v_warehouse := public.resolve_warehouse(null);
    if v_warehouse is null then
      raise exception 'No warehouse to sell from. Create a warehouse first.' using errcode = 'ZB400';
    end if;
  end if;

  v_subtotal := round(v_sum, 2);
  v_discount := round(coalesce(p_discount, 0), 2);
  select t.total, t.paid, t.credit, t.payment_status into v_total, v_paid, v_credit, v_status
    from public.settle_amounts(v_sum, p_discount, p_paid_amount) as t;

  -- Anything not paid in full is owed by someone: a sale of 0 paid 0 is stored as credit too.
  if v_status <> 'paid' and p_customer_id is null then
    raise exception 'Customer required when selling on credit' using errcode = 'ZB400';
  end if;
  if v_credit > 0 then
    select allow_credit_sales into v_allow_credit from public.businesses where id = v_biz;
    if not v_allow_credit then
      raise exception 'Credit sales are disabled for this business' using errcode = 'ZB400';
    end if;
  end if;

  v_at := coalesce(public.device_time(p_created_at), now());

  -- Stock first, in one global order of rows so that concurrent sales cannot deadlock.
  for v_line in
    select l.pid, l.vid, l.qty
    from unnest(v_pids, v_vids, v_qtys) with ordinality as l(pid, vid, qty, n)
    order by l.pid, l.vid nulls first, l.n
  loop
    perform public.apply_stock_change(v_line.pid, v_line.vid, v_warehouse, -v_line.qty, 'sale', v_sale, null);
  end loop;

  if p_customer_id is not null then
    select b.previous_balance into v_balance_before
      from public.change_customer_balance(p_customer_id, v_credit) as b;
  end if;

  -- The sale is written under a stand-in number that no concurrent transaction can
  -- hold (from its server process id, and its own earlier sales not yet numbered);
  -- it takes its number, and its payment its receipt number, when the transaction
  -- commits (sale_numbered above).
  insert into public.sales (id, business_id, sale_number, customer_id, warehouse_id, subtotal, discount, total,
    paid_amount, credit_amount, payment_status, payment_method, notes, client_uuid, created_by, created_at)
  values (v_sale, v_biz,
    -(pg_backend_pid() * 256 + (select count(*)::int from public.sales where business_id = v_biz and sale_number < 0)),
    p_customer_id, v_warehouse, v_subtotal, v_discount, v_total,
    v_paid, v_credit, v_status, p_payment_method, coalesce(p_notes, ''), p_client_uuid, v_uid, v_at);

  insert into public.sale_items (business_id, sale_id, line_no, product_id, variant_id, product_name_snapshot,
    variant_name_snapshot, quantity, unit_price, discount, total, purchase_price_snapshot, created_at)
  select v_biz, v_sale, l.n, l.pid, l.vid, l.pname, l.vname, l.qty, l.price, l.disc, l.total, l.cost,
         v_at + make_interval(secs => l.n / 1000000.0)
  from unnest(v_pids, v_vids, v_pnames, v_vnames, v_qtys, v_prices, v_discs, v_totals, v_costs)
         with ordinality as l(pid, vid, pname, vname, qty, price, disc, total, cost, n);

  -- Recorded for the cash count; the balance moved once, by the credit part above.
  if v_paid > 0 then
    insert into public.payments (business_id, party_type, direction, customer_id, amount, payment_method, note,
      payment_date, previous_balance, new_balance, receipt_number, sale_id, created_by, created_at)
    values (v_biz, 'customer', 'in', p_customer_id, v_paid, p_payment_method, 'دفع مع البيع', v_at,
      v_balance_before + v_total, v_balance_before + v_credit, 'RCP-PENDING-' || v_sale, v_sale, v_uid, v_at);
  end if;

  return v_sale;
end
$$;


