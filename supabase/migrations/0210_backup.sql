-- Backups of one shop: record counts, a full export, and a restore that adds a
-- file's records to the caller's shop under new ids. Run by the host's backup
-- functions with the service role, for the user the host authenticated; each
-- checks that user owns the shop. Only the tables and columns listed in
-- backup_tables() are read from a file; table and column names never come from it.

-- The backup tables in dependency order, with the columns a restore writes
-- (id and business_id are always the restore's own). Answers list tables as
-- [name, value] pairs in this order (a jsonb object would sort its keys).
create function public.backup_tables() returns table (pos int, tbl text, cols text[])
language sql immutable set search_path = public, pg_temp as $$
  select row_number() over ()::int, t.tbl, t.cols from (values
    ('categories', array['name', 'created_at']),
    ('warehouses', array['name', 'code', 'address', 'is_default', 'is_active', 'created_at']),
    ('products', array['name', 'sku', 'barcode', 'unit', 'category_id', 'purchase_price', 'sale_price', 'retail_price',
      'wholesale_price', 'min_wholesale_quantity', 'allow_price_edit_in_pos', 'stock_quantity', 'min_stock', 'image_url',
      'notes', 'is_active', 'has_variants', 'track_batches', 'track_expiry', 'created_at', 'updated_at']),
    ('product_variants', array['product_id', 'name', 'sku', 'barcode', 'attributes', 'purchase_price', 'retail_price',
      'wholesale_price', 'is_active', 'created_at', 'updated_at']),
    ('product_stocks', array['product_id', 'warehouse_id', 'quantity', 'min_stock', 'updated_at']),
    ('product_variant_stocks', array['variant_id', 'warehouse_id', 'quantity', 'min_stock', 'updated_at']),
    ('customers', array['name', 'phone', 'address', 'notes', 'credit_limit', 'current_balance', 'price_group', 'is_active',
      'client_uuid', 'created_at']),
    ('customer_product_prices', array['customer_id', 'product_id', 'special_price', 'created_at']),
    ('suppliers', array['name', 'phone', 'address', 'notes', 'current_balance', 'is_active', 'created_at']),
    ('purchases', array['purchase_number', 'supplier_id', 'warehouse_id', 'subtotal', 'discount', 'total', 'paid_amount',
      'credit_amount', 'payment_status', 'payment_method', 'notes', 'created_by', 'created_at']),
    ('purchase_items', array['purchase_id', 'line_no', 'product_id', 'variant_id', 'product_name_snapshot',
      'variant_name_snapshot', 'quantity', 'unit_cost', 'total', 'batch_number', 'expiry_date', 'created_at']),
    ('product_batches', array['product_id', 'variant_id', 'warehouse_id', 'batch_number', 'expiry_date', 'quantity',
      'purchase_id', 'created_at']),
    ('sales', array['sale_number', 'customer_id', 'warehouse_id', 'subtotal', 'discount', 'total', 'paid_amount',
      'credit_amount', 'payment_status', 'payment_method', 'notes', 'client_uuid', 'created_by', 'created_at']),
    ('sale_items', array['sale_id', 'line_no', 'product_id', 'variant_id', 'product_name_snapshot', 'variant_name_snapshot',
      'quantity', 'unit_price', 'discount', 'total', 'purchase_price_snapshot', 'created_at']),
    ('returns', array['return_number', 'sale_id', 'customer_id', 'status', 'return_type', 'refund_method', 'refund_amount',
      'total_return_amount', 'restore_stock', 'reason', 'notes', 'reason_code', 'resolution_type', 'exchange_settlement',
      'exchange_difference', 'warehouse_id', 'created_by', 'created_at', 'approved_at', 'approved_by', 'cancelled_at',
      'cancelled_by']),
    ('return_items', array['return_id', 'sale_item_id', 'product_id', 'variant_id', 'product_name_snapshot',
      'variant_name_snapshot', 'quantity', 'unit_price', 'discount_amount', 'line_total', 'restore_stock', 'item_condition',
      'restock_decision', 'created_at']),
    ('return_exchange_items', array['return_id', 'product_id', 'variant_id', 'product_name_snapshot',
      'variant_name_snapshot', 'quantity', 'unit_price', 'line_total', 'created_at']),
    ('payments', array['party_type', 'direction', 'customer_id', 'supplier_id', 'amount', 'payment_method', 'note',
      'payment_date', 'previous_balance', 'new_balance', 'receipt_number', 'sale_id', 'purchase_id', 'client_uuid',
      'created_by', 'created_at']),
    ('stock_transfers', array['transfer_number', 'from_warehouse_id', 'to_warehouse_id', 'status', 'notes', 'created_by',
      'completed_by', 'created_at', 'completed_at']),
    ('stock_transfer_items', array['transfer_id', 'product_id', 'product_name_snapshot', 'quantity', 'from_quantity_before',
      'from_quantity_after', 'to_quantity_before', 'to_quantity_after', 'created_at']),
    ('stock_movements', array['product_id', 'variant_id', 'warehouse_id', 'from_warehouse_id', 'to_warehouse_id',
      'movement_type', 'previous_quantity', 'quantity', 'new_quantity', 'note', 'reference_id', 'created_by', 'created_at']),
    ('expenses', array['category', 'amount', 'payment_method', 'note', 'expense_date', 'client_uuid', 'created_by',
      'created_at']),
    ('daily_closings', array['closing_date', 'expected_cash', 'actual_cash', 'difference', 'status', 'notes', 'closed_by',
      'created_at']),
    ('saved_report_views', array['name', 'report_type', 'filters', 'created_by', 'created_at']),
    ('commercial_documents', array['customer_id', 'document_type', 'document_number', 'status', 'issue_date', 'due_date',
      'subtotal', 'discount', 'tax_amount', 'stamp_amount', 'total', 'notes', 'terms', 'stock_applied', 'stock_warehouse_id',
      'converted_from_id', 'converted_to_id', 'created_by', 'created_at']),
    ('commercial_document_items', array['document_id', 'line_no', 'product_id', 'product_name_snapshot', 'quantity', 'unit',
      'unit_price', 'discount', 'total', 'created_at']),
    ('repair_tickets', array['ticket_number', 'customer_id', 'customer_name_snapshot', 'customer_phone_snapshot',
      'device_type', 'device_brand', 'device_model', 'device_serial', 'accessories', 'issue_description', 'diagnosis',
      'estimated_cost', 'final_cost', 'paid_amount', 'status', 'priority', 'received_at', 'expected_delivery_date',
      'delivered_at', 'assigned_to', 'notes', 'device_image_url', 'before_image_url', 'after_image_url', 'created_by',
      'created_at']),
    ('repair_ticket_items', array['repair_ticket_id', 'item_type', 'description', 'quantity', 'unit_price', 'cost_price',
      'total', 'product_id', 'variant_id', 'warehouse_id', 'stock_consumed', 'created_at']),
    ('repair_payments', array['repair_ticket_id', 'amount', 'payment_method', 'receipt_number', 'previous_balance',
      'new_balance', 'note', 'created_by', 'created_at']),
    ('roles', array['key', 'name', 'description', 'is_active', 'created_at']),
    ('role_permissions', array['role_id', 'permission_key', 'allowed'])
  ) as t (tbl, cols)
$$;

-- The tables a reference column points into (several for a movement's reference).
create function public.backup_ref_targets(col text) returns text[]
language sql immutable set search_path = public, pg_temp as $$
  select case col
    when 'category_id' then array['categories']
    when 'product_id' then array['products']
    when 'variant_id' then array['product_variants']
    when 'warehouse_id' then array['warehouses']
    when 'stock_warehouse_id' then array['warehouses']
    when 'from_warehouse_id' then array['warehouses']
    when 'to_warehouse_id' then array['warehouses']
    when 'customer_id' then array['customers']
    when 'supplier_id' then array['suppliers']
    when 'sale_id' then array['sales']
    when 'sale_item_id' then array['sale_items']
    when 'purchase_id' then array['purchases']
    when 'return_id' then array['returns']
    when 'transfer_id' then array['stock_transfers']
    when 'document_id' then array['commercial_documents']
    when 'converted_from_id' then array['commercial_documents']
    when 'converted_to_id' then array['commercial_documents']
    when 'repair_ticket_id' then array['repair_tickets']
    when 'role_id' then array['roles']
    when 'reference_id' then array['sales', 'returns', 'purchases', 'stock_transfers', 'commercial_documents', 'repair_tickets']
  end
$$;

-- The counter kind behind a numbered column.
create function public.backup_number_kind(tbl text, col text, rec jsonb) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case
    when tbl = 'sales' and col = 'sale_number' then 'sale'
    when tbl = 'purchases' and col = 'purchase_number' then 'purchase'
    when tbl = 'returns' and col = 'return_number' then 'return'
    when tbl = 'stock_transfers' and col = 'transfer_number' then 'stock_transfer'
    when tbl = 'commercial_documents' and col = 'document_number' then 'document:' || coalesce(rec ->> 'document_type', '')
    when tbl = 'repair_tickets' and col = 'ticket_number' then 'repair_ticket'
    when tbl = 'payments' and col = 'receipt_number' then 'payment_receipt'
    when tbl = 'repair_payments' and col = 'receipt_number' then 'repair_receipt'
  end
$$;

-- The shop of p_user when p_user is its active owner; refused otherwise.
create function public.backup_owner_business(p_user uuid) returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare biz uuid;
begin
  select p.business_id into biz
  from public.profiles p join public.businesses b on b.id = p.business_id
  where p.id = p_user and p.is_active and p.role = 'owner' and b.owner_id = p.id;
  if biz is null then
    raise exception 'Only the business owner can use backups' using errcode = '42501';
  end if;
  return biz;
end
$$;

-- Rows of one backup table that belong to the shop (custom roles only; their permissions).
create function public.backup_rows_query(tbl text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case tbl
    when 'roles' then 'select t.* from public.roles t where t.business_id = $1 and not t.is_system'
    when 'role_permissions' then 'select t.* from public.role_permissions t join public.roles r on r.id = t.role_id '
      || 'where r.business_id = $1 and not r.is_system'
    else format('select t.* from public.%I t where t.business_id = $1', tbl)
  end
$$;

create function public.backup_stats(p_user uuid) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
  t record;
  n bigint;
  counts jsonb := '[]';
begin
  for t in select * from public.backup_tables() order by pos loop
    execute format('select count(*) from (%s) q', public.backup_rows_query(t.tbl)) into n using biz;
    counts := counts || jsonb_build_array(jsonb_build_array(t.tbl, n));
  end loop;
  return jsonb_build_object('counts', counts);
end
$$;

create function public.backup_export(p_user uuid) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
  t record;
  tbl_rows jsonb;
  tables jsonb := '[]';
  b public.businesses;
begin
  select * into b from public.businesses where id = biz;
  for t in select * from public.backup_tables() order by pos loop
    execute format('select coalesce(jsonb_agg(to_jsonb(q)), ''[]'') from (%s) q', public.backup_rows_query(t.tbl))
      into tbl_rows using biz;
    tables := tables || jsonb_build_array(jsonb_build_array(t.tbl, tbl_rows));
  end loop;
  return jsonb_build_object(
    'backup_version', 1,
    'business_name', b.name,
    'exported_at', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'business', to_jsonb(b) - 'id' - 'owner_id' - 'default_sales_warehouse_id',
    'tables', tables);
end
$$;

-- A number for a restored record: the file's when free in the shop, else the
-- next free counter value.
create function public.backup_free_number(biz uuid, tbl text, col text, kind text, wanted text) returns text
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  taken boolean;
  v bigint;
  candidate text := wanted;
begin
  if kind in ('sale', 'purchase') and candidate !~ '^[0-9]{1,9}$' then
    candidate := null;
  end if;
  loop
    if candidate is not null then
      execute format('select exists (select 1 from public.%I where business_id = $1 and %I::text = $2)', tbl, col)
        into taken using biz, candidate;
      exit when not taken;
    end if;
    insert into public.business_counters as c (business_id, kind, last_value) values (biz, kind, 1)
    on conflict on constraint business_counters_pkey do update set last_value = c.last_value + 1
    returning c.last_value into v;
    candidate := public.format_number(kind, v);
  end loop;
  return candidate;
end
$$;

-- Raises each counter of the shop to at least the highest number its records hold.
create function public.backup_raise_counters(biz uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  k record;
  top bigint;
begin
  for k in select * from (values
    ('sale', 'sales', 'sale_number', null, null),
    ('purchase', 'purchases', 'purchase_number', null, null),
    ('return', 'returns', 'return_number', 'RET', null),
    ('stock_transfer', 'stock_transfers', 'transfer_number', 'TR', null),
    ('repair_ticket', 'repair_tickets', 'ticket_number', 'REP', null),
    ('payment_receipt', 'payments', 'receipt_number', 'RCP', null),
    ('repair_receipt', 'repair_payments', 'receipt_number', 'RRC', null),
    ('document:devis', 'commercial_documents', 'document_number', 'DEV', 'devis'),
    ('document:proforma', 'commercial_documents', 'document_number', 'PRO', 'proforma'),
    ('document:delivery_note', 'commercial_documents', 'document_number', 'BL', 'delivery_note'),
    ('document:invoice', 'commercial_documents', 'document_number', 'FAC', 'invoice'),
    ('document:customer_order', 'commercial_documents', 'document_number', 'CMD', 'customer_order')
  ) as v (kind, tbl, col, prefix, doc_type) loop
    if k.prefix is null then
      execute format('select max(%I) from public.%I where business_id = $1', k.col, k.tbl) into top using biz;
    else
      execute format(
        'select max(substring(%I from $2)::bigint) from public.%I where business_id = $1 and %I ~ $2'
          || case when k.doc_type is null then '' else ' and document_type = $3' end,
        k.col, k.tbl, k.col)
        into top using biz, '^' || k.prefix || '-([0-9]{1,18})$', k.doc_type;
    end if;
    if top is not null then
      insert into public.business_counters as c (business_id, kind, last_value) values (biz, k.kind, top)
      on conflict on constraint business_counters_pkey do update set last_value = greatest(c.last_value, excluded.last_value);
    end if;
  end loop;
end
$$;

-- Adds a file's records to p_user's shop. Each table is written in a
-- sub-transaction: a table that fails leaves nothing behind and is reported;
-- references into it then resolve to nothing (null, or the row is skipped).
create function public.backup_restore(p_user uuid, p_payload jsonb) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
  version jsonb;
  file_tables jsonb;
  t record;
  tbl_rows jsonb;
  r jsonb;
  rec jsonb;
  col text;
  val jsonb;
  old_ref text;
  new_ref uuid;
  targets text[];
  kind text;
  new_id uuid;
  added int;
  missing int;
  present int;
  invalid int;
  skip boolean;
  has_default boolean;
  not_null text[];
  col_list text;
  summary jsonb := '[]';
  errors jsonb := '[]';
  p record;
begin
  if jsonb_typeof(p_payload) is distinct from 'object' then
    raise exception 'Unsupported backup version' using errcode = 'ZB400';
  end if;
  version := p_payload -> 'backup_version';
  if version is null or version = 'null'::jsonb then
    version := p_payload -> 'version';
  end if;
  if version is null or jsonb_typeof(version) <> 'number' or version::text::numeric <> 1 then
    raise exception 'Unsupported backup version' using errcode = 'ZB400';
  end if;
  file_tables := p_payload -> 'tables';
  if jsonb_typeof(file_tables) is distinct from 'object' then
    raise exception 'Invalid backup file' using errcode = 'ZB400';
  end if;

  create temp table if not exists backup_id_map (tbl text, old_id text, new_id uuid, primary key (tbl, old_id))
    on commit drop;
  create temp table if not exists backup_pending (tbl text, row_id uuid, col text, old_id text) on commit drop;
  truncate backup_id_map, backup_pending;

  for t in select * from public.backup_tables() order by pos loop
    added := 0;
    tbl_rows := file_tables -> t.tbl;
    if tbl_rows is null or tbl_rows = 'null'::jsonb then
      summary := summary || jsonb_build_array(jsonb_build_array(t.tbl, 0));
      continue;
    end if;
    if jsonb_typeof(tbl_rows) <> 'array' then
      summary := summary || jsonb_build_array(jsonb_build_array(t.tbl, 0));
      errors := errors || jsonb_build_object('table', t.tbl, 'message', 'Invalid table data');
      continue;
    end if;
    select coalesce(array_agg(a.attname::text), '{}') into not_null
    from pg_attribute a
    where a.attrelid = ('public.' || t.tbl)::regclass and a.attnum > 0 and not a.attisdropped and a.attnotnull;
    begin
      missing := 0;
      present := 0;
      invalid := 0;
      select exists (select 1 from public.warehouses w where w.business_id = biz and w.is_default) into has_default;
      for r in select value from jsonb_array_elements(tbl_rows) loop
        if jsonb_typeof(r) <> 'object' then
          invalid := invalid + 1;
          continue;
        end if;
        if t.tbl = 'roles' and (r ->> 'is_system' = 'true' or r ->> 'business_id' is null and r ? 'business_id') then
          continue;
        end if;
        new_id := gen_random_uuid();
        rec := jsonb_build_object('business_id', biz);
        if t.tbl <> 'role_permissions' then
          rec := rec || jsonb_build_object('id', new_id);
        end if;
        skip := false;
        foreach col in array t.cols loop
          val := r -> col;
          if val = 'null'::jsonb then
            val := null;
          end if;
          targets := public.backup_ref_targets(col);
          kind := public.backup_number_kind(t.tbl, col, r);
          if targets is not null then
            old_ref := val #>> '{}';
            new_ref := null;
            if old_ref is not null and col not in ('converted_from_id', 'converted_to_id') then
              select m.new_id into new_ref from backup_id_map m
              where m.tbl = any (targets) and m.old_id = old_ref limit 1;
            end if;
            if new_ref is null and old_ref is not null and col in ('converted_from_id', 'converted_to_id', 'reference_id') then
              insert into backup_pending values (t.tbl, new_id, col, old_ref);
            elsif new_ref is null and col = any (not_null) then
              skip := true;
              exit;
            end if;
            val := to_jsonb(new_ref);
          elsif kind is not null then
            val := to_jsonb(public.backup_free_number(biz, t.tbl, col, kind, val #>> '{}'));
          elsif col in ('created_by', 'closed_by', 'completed_by', 'approved_by', 'cancelled_by') then
            val := case when val is not null or col = any (not_null) then to_jsonb(p_user) end;
          elsif col in ('assigned_to', 'client_uuid') then
            val := null;
          elsif t.tbl = 'roles' and col = 'key' then
            val := to_jsonb('custom_' || substr(replace(new_id::text, '-', ''), 1, 12));
          elsif t.tbl = 'warehouses' and col = 'is_default' then
            -- A shop has one default warehouse: the restored one becomes it only when there is none.
            val := to_jsonb(coalesce(val = 'true'::jsonb, false) and not has_default);
          end if;
          -- Absent columns take their defaults; a null sent for a required one fails the table.
          if val is not null or r ? col then
            rec := rec || jsonb_build_object(col, val);
          end if;
        end loop;
        if skip then
          missing := missing + 1;
          delete from backup_pending where row_id = new_id;
          continue;
        end if;
        if t.tbl = 'daily_closings'
           and exists (select 1 from public.daily_closings d where d.business_id = biz and d.closing_date::text = rec ->> 'closing_date') then
          present := present + 1;
          continue;
        end if;
        select string_agg(quote_ident(k), ', ') into col_list from jsonb_object_keys(rec) k;
        execute format('insert into public.%I (%s) select %s from jsonb_populate_record(null::public.%I, $1)',
          t.tbl, col_list, col_list, t.tbl) using rec;
        if t.tbl = 'warehouses' and rec ->> 'is_default' = 'true' then
          has_default := true;
        end if;
        if t.tbl <> 'role_permissions' and r ->> 'id' is not null then
          insert into backup_id_map values (t.tbl, r ->> 'id', new_id) on conflict do nothing;
        end if;
        added := added + 1;
      end loop;
      if missing > 0 then
        errors := errors || jsonb_build_object('table', t.tbl,
          'message', format('%s record(s) skipped: a linked record is missing', missing));
      end if;
      if present > 0 then
        errors := errors || jsonb_build_object('table', t.tbl,
          'message', format('%s record(s) skipped: already present', present));
      end if;
      if invalid > 0 then
        errors := errors || jsonb_build_object('table', t.tbl,
          'message', format('%s record(s) skipped: not a record', invalid));
      end if;
    exception when others then
      added := 0;
      errors := errors || jsonb_build_object('table', t.tbl, 'message', sqlerrm);
    end;
    summary := summary || jsonb_build_array(jsonb_build_array(t.tbl, added));
  end loop;

  -- Links that may point forward (document conversions, movement references).
  for p in select * from backup_pending loop
    select m.new_id into new_ref from backup_id_map m
    where m.tbl = any (public.backup_ref_targets(p.col)) and m.old_id = p.old_id limit 1;
    if new_ref is not null then
      execute format('update public.%I set %I = $1 where id = $2 and business_id = $3', p.tbl, p.col)
        using new_ref, p.row_id, biz;
    end if;
  end loop;
  truncate backup_id_map, backup_pending;

  perform public.backup_raise_counters(biz);
  return jsonb_build_object('ok', jsonb_array_length(errors) = 0, 'summary', summary, 'errors', errors);
end
$$;

revoke execute on function public.backup_tables(), public.backup_ref_targets(text),
  public.backup_number_kind(text, text, jsonb), public.backup_owner_business(uuid), public.backup_rows_query(text),
  public.backup_stats(uuid), public.backup_export(uuid), public.backup_free_number(uuid, text, text, text, text),
  public.backup_raise_counters(uuid), public.backup_restore(uuid, jsonb)
  from public, anon, authenticated;
grant execute on function public.backup_stats(uuid), public.backup_export(uuid), public.backup_restore(uuid, jsonb)
  to service_role;
