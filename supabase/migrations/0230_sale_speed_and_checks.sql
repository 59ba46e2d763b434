-- Selling fast and selling only what the caller may: the stock function moves a
-- product's total by the change itself instead of re-summing its rows, product
-- rows stay updatable in place (no index names a column a sale changes), the
-- caller's rights are read once per sale, and create_sale refuses what the
-- counter itself would not let the user do (a plain line of a product with
-- variants, credit without a customer, a price or a discount the user may not give).

-- Every sale rewrites the product's stock_quantity and updated_at. With no index
-- on either, the new row version stays on its page (a HOT update) and no index
-- grows with each sale. The catalogue pull by updated_at reads the shop's rows
-- through the business_id indexes instead. Do not index products.updated_at.
drop index if exists public.products_business_updated_idx;

-- Guards of client writes: the definer's own writes leave at once, before the
-- row is compared column by column.
create or replace function public.guard_product_update() returns trigger
language plpgsql as $$
declare
  changed text[];
  c text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  changed := public.changed_columns(to_jsonb(old), to_jsonb(new));
  foreach c in array changed loop
    if c in ('id', 'business_id', 'created_at', 'updated_at') then
      raise exception 'Column "%" of % cannot be changed', c, tg_table_name using errcode = '42501';
    end if;
  end loop;
  if tg_table_name = 'products' and 'stock_quantity' = any (changed) and not public.is_business_owner() then
    raise exception 'Only the business owner can do this' using errcode = '42501';
  end if;
  if not public.has_any_permission('products.edit', 'products.create')
     and not (changed <@ array['barcode'] and public.has_permission('products.manage_barcodes')) then
    raise exception 'Permission denied (products.edit)' using errcode = '42501';
  end if;
  return new;
end
$$;

-- A stock row's references are checked when they are written, not on every quantity change.
drop trigger t30_refs on public.product_stocks;
create trigger t30_refs before insert or update of business_id, product_id, warehouse_id on public.product_stocks
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'warehouse_id', 'warehouses', 'Warehouse');
drop trigger t30_refs on public.product_variant_stocks;
create trigger t30_refs before insert or update of business_id, variant_id, warehouse_id on public.product_variant_stocks
  for each row execute function public.check_business_refs(
    'variant_id', 'product_variants', 'Variant', 'warehouse_id', 'warehouses', 'Warehouse');

-- The lines a sale writes check their references with plain look-ups (the
-- generic check builds a query per column); what they refuse is unchanged.
create function public.check_sale_item_refs() returns trigger
language plpgsql as $$
begin
  if not exists (select 1 from public.products where id = new.product_id and business_id = new.business_id) then
    raise exception 'Product not found' using errcode = 'ZB404';
  end if;
  if new.variant_id is not null
     and not exists (select 1 from public.product_variants where id = new.variant_id and business_id = new.business_id) then
    raise exception 'Variant not found' using errcode = 'ZB404';
  end if;
  return new;
end
$$;
drop trigger t30_refs on public.sale_items;
create trigger t30_refs before insert on public.sale_items
  for each row execute function public.check_sale_item_refs();

create function public.check_movement_refs() returns trigger
language plpgsql as $$
begin
  if not exists (select 1 from public.products where id = new.product_id and business_id = new.business_id) then
    raise exception 'Product not found' using errcode = 'ZB404';
  end if;
  if new.variant_id is not null
     and not exists (select 1 from public.product_variants where id = new.variant_id and business_id = new.business_id) then
    raise exception 'Variant not found' using errcode = 'ZB404';
  end if;
  if exists (select 1 from unnest(array[new.warehouse_id, new.from_warehouse_id, new.to_warehouse_id]) w
              where w is not null
                and not exists (select 1 from public.warehouses where id = w and business_id = new.business_id)) then
    raise exception 'Warehouse not found' using errcode = 'ZB404';
  end if;
  return new;
end
$$;
drop trigger t30_refs on public.stock_movements;
create trigger t30_refs before insert on public.stock_movements
  for each row execute function public.check_movement_refs();

create function public.fill_sale_item_business() returns trigger
language plpgsql as $$
declare b uuid;
begin
  select business_id into b from public.sales where id = new.sale_id;
  if b is null or (new.business_id is not null and new.business_id <> b) then
    raise exception 'Sale not found' using errcode = 'ZB404';
  end if;
  new.business_id := b;
  return new;
end
$$;
drop trigger t10_fill_business on public.sale_items;
create trigger t10_fill_business before insert on public.sale_items
  for each row execute function public.fill_sale_item_business();

-- Stock rows written as absolute values (the product form, adjustments, variant
-- stock, a restore) still re-sum the product's total. The stock function moves
-- the total itself and marks its own row writes so that these triggers skip them.
drop trigger recompute_total on public.product_stocks;
create trigger recompute_total after insert or update or delete on public.product_stocks
  for each row when (current_setting('zabrino.stock_direct', true) is distinct from 'on')
  execute function public.product_stock_changed();
drop trigger recompute_total on public.product_variant_stocks;
create trigger recompute_total after insert or update or delete on public.product_variant_stocks
  for each row when (current_setting('zabrino.stock_direct', true) is distinct from 'on')
  execute function public.variant_stock_changed();

-- The one way procedures change stock. The product row is locked by the update
-- that moves its total (a product with variants counts only variant rows, a plain
-- product only its own), then the stock row; a shortage is refused unless the
-- shop allows negative stock (the raise undoes both); then the movement, and
-- stock-outs are taken from the batches that expire first.
create or replace function public.apply_stock_change(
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
  v_name text;
  v_biz uuid;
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
  update public.products
     set stock_quantity = stock_quantity
           + case when has_variants = (p_variant_id is not null) then p_delta else 0 end,
         updated_at = now()
   where id = p_product_id and (biz is null or business_id = biz)
  returning name, business_id into v_name, v_biz;
  if not found then
    raise exception 'Product not found' using errcode = 'ZB404';
  end if;
  biz := v_biz;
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

  perform set_config('zabrino.stock_direct', 'on', true);
  if p_variant_id is null then
    update public.product_stocks s set quantity = s.quantity + p_delta
     where s.business_id = biz and s.product_id = p_product_id and s.warehouse_id = p_warehouse_id
    returning s.quantity into v_new;
    if not found then
      insert into public.product_stocks as s (business_id, product_id, warehouse_id, quantity)
      values (biz, p_product_id, p_warehouse_id, p_delta)
      on conflict (business_id, product_id, warehouse_id) do update set quantity = s.quantity + excluded.quantity
      returning s.quantity into v_new;
    end if;
  else
    update public.product_variant_stocks s set quantity = s.quantity + p_delta
     where s.variant_id = p_variant_id and s.warehouse_id = p_warehouse_id
    returning s.quantity into v_new;
    if not found then
      insert into public.product_variant_stocks as s (business_id, variant_id, warehouse_id, quantity)
      values (biz, p_variant_id, p_warehouse_id, p_delta)
      on conflict (variant_id, warehouse_id) do update set quantity = s.quantity + excluded.quantity
      returning s.quantity into v_new;
    end if;
  end if;
  perform set_config('zabrino.stock_direct', '', true);
  v_prev := v_new - p_delta;

  if p_delta < 0 and v_new < 0
     and not (select allow_negative_stock from public.businesses where id = biz) then
    raise exception 'Insufficient stock for "%" in "%" (available %, requested %)',
      v_name || coalesce(' - ' || v_variant_name, ''), v_warehouse_name,
      trim_scale(v_prev), trim_scale(-p_delta)
      using errcode = 'ZB409';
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

-- Which of the given keys the caller holds, read in one pass (has_permission's rule:
-- the owner holds every key, a key of a switched-off module is held by nobody).
create function public.held_permissions(p_keys text[]) returns text[]
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  v_owner boolean;
  v_modules jsonb;
  v_keys text[];
begin
  select (p.role = 'owner' and b.owner_id = p.id), b.enabled_modules into v_owner, v_modules
    from public.profiles p join public.businesses b on b.id = p.business_id
   where p.id = auth.uid() and p.is_active;
  if not found then
    return '{}';
  end if;
  if v_owner then
    v_keys := p_keys;
  else
    select coalesce(array_agg(k), '{}') into v_keys
      from public.effective_permission_keys() k where k = any (p_keys);
  end if;
  select coalesce(array_agg(k), '{}') into v_keys from unnest(v_keys) k
   where not exists (
     select 1 from public.permission_catalog c
      where c.key = k and c.module is not null and v_modules -> c.module = 'false'::jsonb);
  return v_keys;
end
$$;
revoke execute on function public.held_permissions(text[]) from public, anon, authenticated;

-- create_sale: one sale in one transaction, from both counter modes and from the
-- offline replay. Amounts are recomputed from the lines. A user without the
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
  v_number bigint;
  v_sale uuid := gen_random_uuid();
  v_balance_before numeric;
  v_line record;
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
  -- hold (its server process id, negated); the shop's counter row, locked until
  -- commit, is taken last so that concurrent sales wait on it only for the writes below.
  insert into public.sales (id, business_id, sale_number, customer_id, warehouse_id, subtotal, discount, total,
    paid_amount, credit_amount, payment_status, payment_method, notes, client_uuid, created_by, created_at)
  values (v_sale, v_biz, -pg_backend_pid(), p_customer_id, v_warehouse, v_subtotal, v_discount, v_total,
    v_paid, v_credit, v_status, p_payment_method, coalesce(p_notes, ''), p_client_uuid, v_uid, v_at);

  insert into public.sale_items (business_id, sale_id, line_no, product_id, variant_id, product_name_snapshot,
    variant_name_snapshot, quantity, unit_price, discount, total, purchase_price_snapshot, created_at)
  select v_biz, v_sale, l.n, l.pid, l.vid, l.pname, l.vname, l.qty, l.price, l.disc, l.total, l.cost,
         v_at + make_interval(secs => l.n / 1000000.0)
  from unnest(v_pids, v_vids, v_pnames, v_vnames, v_qtys, v_prices, v_discs, v_totals, v_costs)
         with ordinality as l(pid, vid, pname, vname, qty, price, disc, total, cost, n);

  v_number := public.next_number('sale');
  update public.sales set sale_number = v_number where id = v_sale;

  -- This transaction's movements (same business, same now()) take the sale's number.
  update public.stock_movements set note = '#' || v_number
   where business_id = v_biz and created_at = now() and reference_id = v_sale;

  -- Recorded for the cash count; the balance moved once, by the credit part above.
  if v_paid > 0 then
    perform public.record_payment_row('customer', p_customer_id, v_paid, p_payment_method,
      'دفع مع البيع #' || v_number, v_at, v_balance_before + v_total, v_balance_before + v_credit, v_sale);
  end if;

  return v_sale;
end
$$;

revoke execute on function public.check_sale_item_refs(), public.check_movement_refs(),
  public.fill_sale_item_business() from public, anon, authenticated;
