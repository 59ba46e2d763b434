-- Two steps the stock-moving procedures shared as copies: the warehouse a call
-- works in, and the lines of its cart or invoice read as rows.

-- The warehouse given by the caller, which must be one of the shop's (an inactive
-- one included, as before), else the shop's usual one; null when the shop has
-- none, for the caller to refuse in its own words.
create function public.given_or_usual_warehouse(p_business_id uuid, p_warehouse_id uuid) returns uuid
language plpgsql stable set search_path = public, pg_temp as $$
begin
  if p_warehouse_id is null then
    return public.resolve_warehouse(null);
  end if;
  if not exists (select 1 from public.warehouses where id = p_warehouse_id and business_id = p_business_id) then
    raise exception 'Warehouse not found' using errcode = 'ZB404', hint = 'warehouse_not_found';
  end if;
  return p_warehouse_id;
end
$$;

-- The lines of a jsonb array in their order, with the product and variant each
-- names; a line that is not an object names none (its caller refuses it). Plain
-- SQL with no settings, so that it is inlined into the caller's query: read
-- through a cursor, each line's ids are cast only when the line is reached, and
-- an earlier line's refusal still comes first.
create function public.order_lines(p_items jsonb)
returns table (n bigint, line jsonb, product_id uuid, variant_id uuid)
language sql immutable as $$
  select l.n, l.e, nullif(l.e ->> 'product_id', '')::uuid, nullif(l.e ->> 'variant_id', '')::uuid
    from pg_catalog.jsonb_array_elements(p_items) with ordinality as l(e, n)
$$;

revoke execute on function public.given_or_usual_warehouse(uuid, uuid) from public, anon, authenticated;
revoke execute on function public.order_lines(jsonb) from public, anon, authenticated;

CREATE OR REPLACE FUNCTION public.add_repair_item(p_ticket_id uuid, p_item_type text, p_description text, p_quantity numeric, p_unit_price numeric, p_product_id uuid DEFAULT NULL::uuid, p_variant_id uuid DEFAULT NULL::uuid, p_warehouse_id uuid DEFAULT NULL::uuid, p_consume_stock boolean DEFAULT false)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
    raise exception 'Only the owner or a manager can add repair items' using errcode = '42501', hint = 'only_the_owner_or_a_manager_can_add_repair_items';
  end if;
  select * into t from public.repair_tickets where id = p_ticket_id and business_id = v_biz for update;
  if not found then
    raise exception 'Repair ticket not found' using errcode = 'ZB404', hint = 'repair_ticket_not_found';
  end if;
  if t.status in ('delivered', 'cancelled') then
    raise exception 'This repair ticket is closed' using errcode = 'ZB412', hint = 'this_repair_ticket_is_closed';
  end if;
  if p_item_type is null or p_item_type not in ('service', 'part') then
    raise exception 'Invalid item type' using errcode = 'ZB400', hint = 'invalid_item_type';
  end if;
  if btrim(coalesce(p_description, '')) = '' then
    raise exception 'Description is required' using errcode = 'ZB400', hint = 'description_is_required';
  end if;
  if v_qty is null or not (v_qty > 0) or v_qty >= 'Infinity'::numeric then
    raise exception 'Quantity must be greater than zero' using errcode = 'ZB400', hint = 'quantity_must_be_greater_than_zero';
  end if;
  if v_price is null or v_price < 0 or v_price >= 'Infinity'::numeric then
    raise exception 'Price must not be negative' using errcode = 'ZB400', hint = 'price_must_not_be_negative';
  end if;

  if p_product_id is not null then
    select purchase_price, has_variants into v_cost, v_has_variants
      from public.products where id = p_product_id and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404', hint = 'product_not_found';
    end if;
  end if;
  if p_variant_id is not null then
    select purchase_price into v_variant_cost from public.product_variants
     where id = p_variant_id and product_id = p_product_id and business_id = v_biz;
    if not found then
      raise exception 'Variant does not belong to the product' using errcode = 'ZB400', hint = 'variant_does_not_belong_to_the_product';
    end if;
  end if;

  if v_consume then
    if p_product_id is null or p_item_type <> 'part' then
      raise exception 'Stock deduction needs a product' using errcode = 'ZB400', hint = 'stock_deduction_needs_a_product';
    end if;
    if v_has_variants and p_variant_id is null then
      raise exception 'Stock cannot be deducted for a product with variants' using errcode = 'ZB400', hint = 'stock_cannot_be_deducted_for_a_product_with_variants';
    end if;
    v_warehouse := public.given_or_usual_warehouse(v_biz, p_warehouse_id);
    if v_warehouse is null then
      raise exception 'No warehouse to take the stock from' using errcode = 'ZB400', hint = 'no_warehouse_to_take_the_stock_from';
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
$function$;

CREATE OR REPLACE FUNCTION public.create_purchase(p_supplier_id uuid, p_payment_method text, p_paid_amount numeric, p_discount numeric, p_notes text, p_items jsonb, p_warehouse_id uuid DEFAULT NULL::uuid)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_biz uuid;
  v_uid uuid := auth.uid();
  c_lines cursor for select * from public.order_lines(p_items);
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
    raise exception 'No products in the invoice' using errcode = 'ZB400', hint = 'no_products_in_the_invoice';
  end if;
  if jsonb_array_length(p_items) > 500 then
    raise exception 'A purchase holds at most 500 lines' using errcode = 'ZB400', hint = 'a_purchase_holds_at_most_500_lines';
  end if;

  for v_row in c_lines loop
    v_item := v_row.line;
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Invalid invoice line' using errcode = 'ZB400', hint = 'invalid_invoice_line';
    end if;
    v_pid := v_row.product_id;
    v_vid := v_row.variant_id;
    select id, name, track_expiry, has_variants into v_product
      from public.products where id = v_pid and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404', hint = 'product_not_found';
    end if;
    -- Stock of a product with variants lives in its variants; a plain line would
    -- land in a row its total ignores.
    if v_product.has_variants and v_vid is null then
      raise exception 'Choose a variant of %: it has variants', v_product.name using errcode = 'ZB400', hint = 'choose_a_variant_of_x_it_has_variants', detail = json_build_array(v_product.name)::text;
    end if;
    v_vname := null;
    if v_vid is not null then
      select name into v_vname
        from public.product_variants where id = v_vid and product_id = v_pid and business_id = v_biz;
      if not found then
        raise exception 'Variant does not belong to the product' using errcode = 'ZB400', hint = 'variant_does_not_belong_to_the_product';
      end if;
    end if;
    v_qty := round((v_item ->> 'quantity')::numeric, 3);
    v_cost := round((v_item ->> 'unit_cost')::numeric, 2);
    if v_qty is null or v_qty <= 0 or v_qty >= 'Infinity'::numeric then
      raise exception 'Quantity must be greater than zero' using errcode = 'ZB400', hint = 'quantity_must_be_greater_than_zero';
    end if;
    if v_cost is null or v_cost < 0 or v_cost >= 'Infinity'::numeric then
      raise exception 'Price must not be negative' using errcode = 'ZB400', hint = 'price_must_not_be_negative';
    end if;
    v_batch := nullif(btrim(coalesce(v_item ->> 'batch_number', '')), '');
    v_expiry_text := nullif(btrim(coalesce(v_item ->> 'expiry_date', '')), '');
    v_expiry := null;
    if v_expiry_text is not null then
      if v_expiry_text !~ '^\d{4}-\d{2}-\d{2}$' then
        raise exception 'Invalid expiry date' using errcode = 'ZB400', hint = 'invalid_expiry_date';
      end if;
      begin
        v_expiry := v_expiry_text::date;
      exception when others then
        raise exception 'Invalid expiry date' using errcode = 'ZB400', hint = 'invalid_expiry_date';
      end;
    end if;
    if v_product.track_expiry and v_expiry is null then
      raise exception 'Expiry date required for %', v_product.name || coalesce(' - ' || v_vname, '') using errcode = 'ZB400', hint = 'expiry_date_required_for_x', detail = json_build_array(v_product.name || coalesce(' - ' || v_vname, ''))::text;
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
    raise exception 'Supplier not found' using errcode = 'ZB404', hint = 'supplier_not_found';
  end if;
  v_warehouse := public.given_or_usual_warehouse(v_biz, p_warehouse_id);
  if v_warehouse is null then
    raise exception 'No warehouse to receive the goods. Create a warehouse first.' using errcode = 'ZB400', hint = 'no_warehouse_to_receive_the_goods_create_a_warehouse_first';
  end if;
  if v_credit > 0 and p_supplier_id is null then
    raise exception 'A supplier is required for credit purchases' using errcode = 'ZB400', hint = 'a_supplier_is_required_for_credit_purchases';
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
$function$;

CREATE OR REPLACE FUNCTION public.create_sale(p_customer_id uuid, p_payment_method text, p_paid_amount numeric, p_discount numeric, p_notes text, p_items jsonb, p_warehouse_id uuid DEFAULT NULL::uuid, p_client_uuid text DEFAULT NULL::text, p_created_at timestamp with time zone DEFAULT NULL::timestamp with time zone)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_biz uuid;
  v_uid uuid := auth.uid();
  v_held text[];
  v_free_price boolean;
  v_may_discount boolean;
  v_group text;
  v_existing uuid;
  c_lines cursor for select * from public.order_lines(p_items);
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
    raise exception 'Permission denied (sales.create)' using errcode = '42501', hint = 'permission_denied_sales_create';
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
    raise exception 'Cart is empty' using errcode = 'ZB400', hint = 'cart_is_empty';
  end if;
  v_n := jsonb_array_length(p_items);
  if v_n > 500 then
    raise exception 'A sale holds at most 500 lines' using errcode = 'ZB400', hint = 'a_sale_holds_at_most_500_lines';
  end if;

  if p_customer_id is not null then
    select price_group into v_group from public.customers where id = p_customer_id and business_id = v_biz;
    if not found then
      raise exception 'Customer not found' using errcode = 'ZB404', hint = 'customer_not_found';
    end if;
  end if;

  for v_row in c_lines loop
    v_item := v_row.line;
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'Invalid cart line' using errcode = 'ZB400', hint = 'invalid_cart_line';
    end if;
    v_pid := v_row.product_id;
    v_vid := v_row.variant_id;
    select id, name, purchase_price, has_variants, coalesce(retail_price, sale_price) as retail, wholesale_price,
           min_wholesale_quantity, allow_price_edit_in_pos
      into v_product
      from public.products where id = v_pid and business_id = v_biz;
    if not found then
      raise exception 'Product not found' using errcode = 'ZB404', hint = 'product_not_found';
    end if;
    v_vname := null;
    v_vcost := null;
    v_vretail := null;
    v_vwholesale := null;
    if v_vid is not null then
      select name, purchase_price, retail_price, wholesale_price into v_vname, v_vcost, v_vretail, v_vwholesale
        from public.product_variants where id = v_vid and product_id = v_pid and business_id = v_biz;
      if not found then
        raise exception 'Variant does not belong to the product' using errcode = 'ZB400', hint = 'variant_does_not_belong_to_the_product';
      end if;
    elsif v_product.has_variants then
      raise exception 'Choose a variant of %: it has variants', v_product.name using errcode = 'ZB400', hint = 'choose_a_variant_of_x_it_has_variants', detail = json_build_array(v_product.name)::text;
    end if;
    -- Stored as the columns keep them, so that a line's figures agree with each other.
    v_qty := round((v_item ->> 'quantity')::numeric, 3);
    v_price := round((v_item ->> 'unit_price')::numeric, 2);
    v_disc := round(coalesce((v_item ->> 'discount')::numeric, 0), 2);
    if v_qty is null or v_qty <= 0 or v_qty >= 'Infinity'::numeric then
      raise exception 'Quantity must be greater than zero' using errcode = 'ZB400', hint = 'quantity_must_be_greater_than_zero';
    end if;
    if v_price is null or v_price < 0 or v_price >= 'Infinity'::numeric then
      raise exception 'Price must not be negative' using errcode = 'ZB400', hint = 'price_must_not_be_negative';
    end if;
    if v_disc < 0 or v_disc >= 'Infinity'::numeric then
      raise exception 'Discount must not be negative' using errcode = 'ZB400', hint = 'discount_must_not_be_negative';
    end if;
    if v_disc > 0 and not v_may_discount then
      raise exception 'You are not allowed to give discounts' using errcode = '42501', hint = 'you_are_not_allowed_to_give_discounts';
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
        raise exception 'You are not allowed to change the price of "%"', v_product.name || coalesce(' - ' || v_vname, '') using errcode = '42501', hint = 'you_are_not_allowed_to_change_the_price_of_x', detail = json_build_array(v_product.name || coalesce(' - ' || v_vname, ''))::text;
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
    raise exception 'You are not allowed to give discounts' using errcode = '42501', hint = 'you_are_not_allowed_to_give_discounts';
  end if;
  v_warehouse := public.given_or_usual_warehouse(v_biz, p_warehouse_id);
  if v_warehouse is null then
    raise exception 'No warehouse to sell from. Create a warehouse first.' using errcode = 'ZB400', hint = 'no_warehouse_to_sell_from_create_a_warehouse_first';
  end if;

  v_subtotal := round(v_sum, 2);
  v_discount := round(coalesce(p_discount, 0), 2);
  select t.total, t.paid, t.credit, t.payment_status into v_total, v_paid, v_credit, v_status
    from public.settle_amounts(v_sum, p_discount, p_paid_amount) as t;

  -- Anything not paid in full is owed by someone: a sale of 0 paid 0 is stored as credit too.
  if v_status <> 'paid' and p_customer_id is null then
    raise exception 'Customer required when selling on credit' using errcode = 'ZB400', hint = 'customer_required_when_selling_on_credit';
  end if;
  if v_credit > 0 then
    select allow_credit_sales into v_allow_credit from public.businesses where id = v_biz;
    if not v_allow_credit then
      raise exception 'Credit sales are disabled for this business' using errcode = 'ZB400', hint = 'credit_sales_are_disabled_for_this_business';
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
$function$;
