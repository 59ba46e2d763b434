-- Who may read and write what: the caller's business, permissions held in the
-- database, row policies for every table, and the triggers that keep client
-- writes within what the screens are allowed to send.

-- Access functions ---------------------------------------------------------------

create function public.current_business_id() returns uuid
language sql stable security definer set search_path = public, pg_temp as $$
  select p.business_id from public.profiles p where p.id = auth.uid() and p.is_active
$$;

create function public.is_business_owner() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (
    select 1 from public.profiles p join public.businesses b on b.id = p.business_id
    where p.id = auth.uid() and p.is_active and p.role = 'owner' and b.owner_id = p.id)
$$;

-- A missing role row counts as the legacy role, as the client reads it.
create function public.is_business_manager() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (
    select 1 from public.profiles p left join public.roles r on r.id = p.role_id
    where p.id = auth.uid() and p.is_active and p.business_id is not null
      and case when r.id is null then p.role = 'manager' else r.is_system and r.key = 'manager' end)
$$;

create function public.is_managing_user() returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select public.is_business_owner() or public.is_business_manager()
$$;

create function public.effective_permission_keys() returns setof text
language sql stable security definer set search_path = public, pg_temp as $$
  with me as (
    select p.business_id, p.role, p.role_id, (p.role = 'owner' and b.owner_id = p.id) as owner
    from public.profiles p join public.businesses b on b.id = p.business_id
    where p.id = auth.uid() and p.is_active)
  select c.key from me, public.permission_catalog c where me.owner
  union
  select rp.permission_key from me
    join public.role_permissions rp on rp.role_id = me.role_id and rp.allowed
    join public.roles r on r.id = rp.role_id and (r.business_id is null or r.business_id = me.business_id)
  where not me.owner
  union
  select c.key from me, public.permission_catalog c
  where not me.owner and me.role_id is null
    and ((me.role = 'manager' and c.manager_default) or (me.role = 'cashier' and c.cashier_default))
$$;

create function public.has_permission(key text) returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (
    select 1 from public.profiles p join public.businesses b on b.id = p.business_id
    where p.id = auth.uid() and p.is_active
      and not exists (
        select 1 from public.permission_catalog c
        where c.key = has_permission.key and c.module is not null
          and b.enabled_modules -> c.module = 'false'::jsonb)
      and ((p.role = 'owner' and b.owner_id = p.id)
           or has_permission.key in (select public.effective_permission_keys())))
$$;

create function public.has_any_permission(variadic keys text[]) returns boolean
language sql stable security definer set search_path = public, pg_temp as $$
  select exists (select 1 from unnest(keys) k where public.has_permission(k))
$$;

create function public.current_user_permissions() returns table (permission_key text)
language sql stable security definer set search_path = public, pg_temp as $$
  select k from public.effective_permission_keys() k order by k
$$;

-- The common checks of every procedure; returns the caller's business.
create function public.require_member() returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare p public.profiles;
begin
  if auth.uid() is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  select * into p from public.profiles where id = auth.uid();
  if not found then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  if not p.is_active then
    raise exception 'This account is disabled' using errcode = '42501';
  end if;
  if p.business_id is null then
    raise exception 'No business linked to this account' using errcode = '42501';
  end if;
  return p.business_id;
end
$$;

create function public.require_permission(key text) returns void
language plpgsql stable security definer set search_path = public, pg_temp as $$
begin
  perform public.require_member();
  if not public.has_permission(require_permission.key) then
    raise exception 'Permission denied (%)', require_permission.key using errcode = '42501';
  end if;
end
$$;

create function public.require_any_permission(variadic keys text[]) returns void
language plpgsql stable security definer set search_path = public, pg_temp as $$
begin
  perform public.require_member();
  if not public.has_any_permission(variadic keys) then
    raise exception 'Permission denied (%)', array_to_string(keys, ' | ') using errcode = '42501';
  end if;
end
$$;

create function public.require_owner() returns void
language plpgsql stable security definer set search_path = public, pg_temp as $$
begin
  perform public.require_member();
  if not public.is_business_owner() then
    raise exception 'Only the business owner can do this' using errcode = '42501';
  end if;
end
$$;

-- Trigger helpers ----------------------------------------------------------------
-- Guards run as the writer (security invoker) so that they can tell a client
-- statement (role anon/authenticated) from one made inside a procedure, and so
-- that row security scopes their look-ups for clients.

create function public.changed_columns(old_row jsonb, new_row jsonb) returns text[]
language sql immutable as $$
  select coalesce(array_agg(n.key order by n.key), '{}')
  from jsonb_each(new_row) n
  where n.value is distinct from old_row -> n.key
$$;

-- Args: the columns a client may change.
create function public.guard_client_update() returns trigger
language plpgsql as $$
declare c text;
begin
  if current_user in ('anon', 'authenticated') then
    foreach c in array public.changed_columns(to_jsonb(old), to_jsonb(new)) loop
      if not c = any (tg_argv) then
        raise exception 'Column "%" of % cannot be changed', c, tg_table_name using errcode = '42501';
      end if;
    end loop;
  end if;
  return new;
end
$$;

-- Args: the identity column set to the caller on client writes.
create function public.force_identity() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') then
    new := jsonb_populate_record(new, jsonb_build_object(tg_argv[0], auth.uid()));
  end if;
  return new;
end
$$;

-- Args: triples (column, referenced table, name in the message). Every id must
-- belong to the row's business; for clients row security hides other shops.
create function public.check_business_refs() returns trigger
language plpgsql as $$
declare
  i int := 0;
  v uuid;
  b uuid;
  r jsonb := to_jsonb(new);
begin
  while i < tg_nargs loop
    v := (r ->> tg_argv[i])::uuid;
    if v is not null then
      execute format('select business_id from public.%I where id = $1', tg_argv[i + 1]) into b using v;
      if b is null or b <> new.business_id then
        raise exception '% not found', tg_argv[i + 2] using errcode = 'ZB404';
      end if;
    end if;
    i := i + 3;
  end loop;
  return new;
end
$$;

-- Args: parent column, parent table, name in the message. Lines take their
-- parent's business when the writer sends none; a different one is refused.
create function public.fill_business_from_parent() returns trigger
language plpgsql as $$
declare b uuid;
begin
  execute format('select business_id from public.%I where id = $1', tg_argv[1])
    into b using (to_jsonb(new) ->> tg_argv[0])::uuid;
  if b is null or (new.business_id is not null and new.business_id <> b) then
    raise exception '% not found', tg_argv[2] using errcode = 'ZB404';
  end if;
  new.business_id := b;
  return new;
end
$$;

create function public.touch_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end
$$;

-- Args: message, then pairs (table, column) that must not name the row.
create function public.refuse_delete_when_referenced() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  i int := 1;
  hit boolean;
begin
  while i < tg_nargs loop
    execute format('select exists (select 1 from public.%I where %I = $1)', tg_argv[i], tg_argv[i + 1])
      into hit using old.id;
    if hit then
      raise exception '%', tg_argv[0] using errcode = '23503';
    end if;
    i := i + 2;
  end loop;
  return old;
end
$$;

-- Profiles ------------------------------------------------------------------------

create function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.profiles (id, email, full_name, role, is_active)
  values (new.id, new.email, new.raw_user_meta_data ->> 'full_name', 'cashier', true)
  on conflict (id) do nothing;
  return new;
end
$$;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

-- A client changes only its own business_id, from none to a business it owns.
create function public.guard_profile_update() returns trigger
language plpgsql as $$
declare c text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  foreach c in array public.changed_columns(to_jsonb(old), to_jsonb(new)) loop
    if c <> 'business_id' then
      raise exception 'Column "%" of profiles cannot be changed', c using errcode = '42501';
    end if;
  end loop;
  if new.business_id is distinct from old.business_id then
    if not old.is_active then
      raise exception 'This account is disabled' using errcode = '42501';
    end if;
    if old.business_id is not null or new.business_id is null
       or not exists (select 1 from public.businesses b where b.id = new.business_id and b.owner_id = auth.uid()) then
      raise exception 'You can only link your account to a business you own' using errcode = '42501';
    end if;
    new.role := 'owner';
    new.role_id := null;
  end if;
  return new;
end
$$;
create trigger t15_guard before update on public.profiles
  for each row execute function public.guard_profile_update();
create trigger t90_touch before update on public.profiles
  for each row execute function public.touch_updated_at();

create policy profiles_select on public.profiles for select to authenticated
  using (id = (select auth.uid()) or business_id = (select public.current_business_id()));
create policy profiles_update on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- Businesses ----------------------------------------------------------------------

create function public.guard_business_insert() returns trigger
language plpgsql as $$
declare p record;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if auth.uid() is null then
    raise exception 'Not signed in' using errcode = '42501';
  end if;
  new.owner_id := auth.uid();
  select is_active, business_id into p from public.profiles where id = auth.uid();
  if not found or not p.is_active then
    raise exception 'This account is disabled' using errcode = '42501';
  end if;
  if p.business_id is not null then
    raise exception 'You already belong to a business' using errcode = '42501';
  end if;
  return new;
end
$$;
create trigger t15_guard_insert before insert on public.businesses
  for each row execute function public.guard_business_insert();

create trigger t15_guard_update before update on public.businesses
  for each row execute function public.guard_client_update(
    'name', 'business_type', 'currency', 'allow_credit_sales', 'allow_negative_stock', 'logo_url', 'phone',
    'address', 'default_language', 'receipt_show_logo', 'receipt_show_phone', 'receipt_show_address',
    'receipt_footer', 'receipt_default_note', 'receipt_paper_size', 'show_profit_to_staff',
    'require_customer_for_credit', 'default_min_stock', 'enable_barcode', 'doc_enable_tax',
    'doc_default_tax_rate', 'doc_enable_stamp', 'doc_default_payment_terms', 'doc_default_footer',
    'default_sales_warehouse_id', 'enabled_modules', 'enable_fast_pos_mode', 'auto_print_receipt_after_sale');

create function public.check_business_warehouse() returns trigger
language plpgsql as $$
begin
  if new.default_sales_warehouse_id is not null and not exists (
       select 1 from public.warehouses w where w.id = new.default_sales_warehouse_id and w.business_id = new.id) then
    raise exception 'Warehouse not found' using errcode = 'ZB404';
  end if;
  return new;
end
$$;
create trigger t30_refs before update of default_sales_warehouse_id on public.businesses
  for each row execute function public.check_business_warehouse();
create trigger t90_touch before update on public.businesses
  for each row execute function public.touch_updated_at();

-- Opening stock needs somewhere to land: every shop starts with one warehouse.
create function public.create_default_warehouse() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.warehouses (business_id, name, is_default, is_active)
  values (new.id, 'المخزن الرئيسي', true, true);
  return new;
end
$$;
create trigger create_default_warehouse after insert on public.businesses
  for each row execute function public.create_default_warehouse();

create policy businesses_select on public.businesses for select to authenticated
  using (id = (select public.current_business_id()) or owner_id = (select auth.uid()));
create policy businesses_insert on public.businesses for insert to authenticated
  with check (owner_id = (select auth.uid()));
create policy businesses_update on public.businesses for update to authenticated
  using (id = (select public.current_business_id()) and public.is_business_owner())
  with check (id = (select public.current_business_id()));

-- Roles and invitations ---------------------------------------------------------------

create policy roles_select on public.roles for select to authenticated
  using ((select public.current_business_id()) is not null
         and (business_id is null or business_id = (select public.current_business_id())));
create policy role_permissions_select on public.role_permissions for select to authenticated
  using ((select public.current_business_id()) is not null
         and (business_id is null or business_id = (select public.current_business_id())));

create function public.check_invitation_role() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare r public.roles;
begin
  if new.role_id is not null then
    select * into r from public.roles where id = new.role_id;
    if not found or (r.business_id is not null and r.business_id <> new.business_id) then
      raise exception 'Role not found' using errcode = 'ZB404';
    end if;
    if r.key = 'owner' and r.business_id is null then
      raise exception 'The owner role cannot be assigned' using errcode = 'ZB400';
    end if;
  end if;
  return new;
end
$$;
create trigger check_invitation_role before insert or update on public.invitations
  for each row execute function public.check_invitation_role();

-- Shop tables: every member reads the shop's rows ---------------------------------------

do $$
declare t text;
begin
  foreach t in array array[
    'categories', 'warehouses', 'products', 'product_variants', 'product_stocks', 'product_variant_stocks',
    'customers', 'customer_product_prices', 'suppliers', 'purchases', 'purchase_items', 'product_batches',
    'stock_movements', 'stock_transfers', 'stock_transfer_items', 'sales', 'sale_items', 'returns',
    'return_items', 'return_exchange_items', 'payments', 'expenses', 'daily_closings', 'saved_report_views',
    'commercial_documents', 'commercial_document_items', 'repair_tickets', 'repair_ticket_items', 'repair_payments']
  loop
    execute format('create policy %I on public.%I for select to authenticated using (business_id = (select public.current_business_id()))',
      t || '_select', t);
  end loop;
end
$$;

-- Line tables written by procedures still take and check their parent's business.
create trigger t10_fill_business before insert on public.purchase_items
  for each row execute function public.fill_business_from_parent('purchase_id', 'purchases', 'Purchase');
create trigger t10_fill_business before insert on public.sale_items
  for each row execute function public.fill_business_from_parent('sale_id', 'sales', 'Sale');
create trigger t10_fill_business before insert on public.commercial_document_items
  for each row execute function public.fill_business_from_parent('document_id', 'commercial_documents', 'Document');
create trigger t10_fill_business before insert on public.repair_ticket_items
  for each row execute function public.fill_business_from_parent('repair_ticket_id', 'repair_tickets', 'Repair ticket');
create trigger t10_fill_business before insert on public.repair_payments
  for each row execute function public.fill_business_from_parent('repair_ticket_id', 'repair_tickets', 'Repair ticket');
create trigger t10_fill_business before insert on public.stock_transfer_items
  for each row execute function public.fill_business_from_parent('transfer_id', 'stock_transfers', 'Transfer');
create trigger t10_fill_business before insert on public.return_items
  for each row execute function public.fill_business_from_parent('return_id', 'returns', 'Return');
create trigger t10_fill_business before insert on public.return_exchange_items
  for each row execute function public.fill_business_from_parent('return_id', 'returns', 'Return');
create trigger t10_fill_business before insert or update of business_id, product_id on public.product_variants
  for each row execute function public.fill_business_from_parent('product_id', 'products', 'Product');

-- Categories -------------------------------------------------------------------------

create policy categories_insert on public.categories for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('categories.manage'));
create policy categories_update on public.categories for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('categories.manage'))
  with check (business_id = (select public.current_business_id()));
create policy categories_delete on public.categories for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_business_owner());
create trigger t15_guard before update on public.categories
  for each row execute function public.guard_client_update('name');
create trigger refuse_delete before delete on public.categories
  for each row execute function public.refuse_delete_when_referenced(
    'This category is linked to products and cannot be deleted', 'products', 'category_id');

-- Warehouses -----------------------------------------------------------------------------

create policy warehouses_insert on public.warehouses for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('warehouses.manage'));
create policy warehouses_update on public.warehouses for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('warehouses.manage'))
  with check (business_id = (select public.current_business_id()));
create trigger t15_guard before update on public.warehouses
  for each row execute function public.guard_client_update('name', 'code', 'address', 'is_active', 'is_default');

create function public.keep_default_warehouse_active() returns trigger
language plpgsql as $$
begin
  if new.is_default and not new.is_active then
    raise exception 'Cannot disable the default warehouse' using errcode = 'ZB412';
  end if;
  return new;
end
$$;
create trigger t20_default_active before update on public.warehouses
  for each row execute function public.keep_default_warehouse_active();

-- Products and variants ------------------------------------------------------------------

create policy products_insert on public.products for insert to authenticated
  with check (business_id = (select public.current_business_id())
              and public.has_any_permission('products.create', 'purchases.create'));
create policy products_update on public.products for update to authenticated
  using (business_id = (select public.current_business_id())
         and public.has_any_permission('products.edit', 'products.create', 'products.manage_barcodes'))
  with check (business_id = (select public.current_business_id()));
create policy products_delete on public.products for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_business_owner());

-- Barcode holders change only the barcode; only the owner rewrites totals.
create function public.guard_product_update() returns trigger
language plpgsql as $$
declare
  changed text[] := public.changed_columns(to_jsonb(old), to_jsonb(new));
  c text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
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
create trigger t15_guard before update on public.products
  for each row execute function public.guard_product_update();
create trigger t30_refs before insert or update of category_id on public.products
  for each row execute function public.check_business_refs('category_id', 'categories', 'Category');

create function public.product_defaults() returns trigger
language plpgsql as $$
begin
  if new.retail_price is null then
    new.retail_price := new.sale_price;
  end if;
  new.updated_at := now();
  return new;
end
$$;
create trigger t40_defaults before insert on public.products
  for each row execute function public.product_defaults();

create trigger refuse_delete before delete on public.products
  for each row execute function public.refuse_delete_when_referenced(
    'This product has sales, purchases or stock history and cannot be deleted. Disable it instead.',
    'sale_items', 'product_id', 'purchase_items', 'product_id', 'stock_movements', 'product_id',
    'product_batches', 'product_id', 'stock_transfer_items', 'product_id', 'return_items', 'product_id',
    'return_exchange_items', 'product_id', 'commercial_document_items', 'product_id',
    'repair_ticket_items', 'product_id');

create policy product_variants_insert on public.product_variants for insert to authenticated
  with check (business_id = (select public.current_business_id())
              and public.has_any_permission('products.edit', 'products.create'));
create policy product_variants_update on public.product_variants for update to authenticated
  using (business_id = (select public.current_business_id())
         and public.has_any_permission('products.edit', 'products.create', 'products.manage_barcodes'))
  with check (business_id = (select public.current_business_id()));
create policy product_variants_delete on public.product_variants for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('products.edit'));
create trigger t15_guard before update on public.product_variants
  for each row execute function public.guard_product_update();
create trigger t90_touch before update on public.product_variants
  for each row execute function public.touch_updated_at();
create trigger refuse_delete before delete on public.product_variants
  for each row execute function public.refuse_delete_when_referenced(
    'This variant has sales or stock history and cannot be deleted. Disable it instead.',
    'sale_items', 'variant_id', 'purchase_items', 'variant_id', 'stock_movements', 'variant_id',
    'product_batches', 'variant_id', 'return_items', 'variant_id');

-- Stock rows and movements -----------------------------------------------------------------

create policy product_stocks_insert on public.product_stocks for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_any_permission(
    'products.adjust_stock', 'warehouses.adjust_stock', 'products.edit', 'products.create'));
create policy product_stocks_update on public.product_stocks for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_any_permission(
    'products.adjust_stock', 'warehouses.adjust_stock', 'products.edit', 'products.create'))
  with check (business_id = (select public.current_business_id()));
create trigger t15_guard before update on public.product_stocks
  for each row execute function public.guard_client_update('quantity');
create trigger t30_refs before insert or update on public.product_stocks
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'warehouse_id', 'warehouses', 'Warehouse');

create policy product_variant_stocks_insert on public.product_variant_stocks for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_any_permission(
    'products.edit', 'products.create', 'products.adjust_stock'));
create policy product_variant_stocks_update on public.product_variant_stocks for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_any_permission(
    'products.edit', 'products.create', 'products.adjust_stock'))
  with check (business_id = (select public.current_business_id()));
create trigger t15_guard before update on public.product_variant_stocks
  for each row execute function public.guard_client_update('quantity', 'min_stock');
create trigger t30_refs before insert or update on public.product_variant_stocks
  for each row execute function public.check_business_refs(
    'variant_id', 'product_variants', 'Variant', 'warehouse_id', 'warehouses', 'Warehouse');

create policy stock_movements_insert on public.stock_movements for insert to authenticated
  with check (business_id = (select public.current_business_id()) and variant_id is null and reference_id is null
    and ((movement_type = 'initial' and public.has_permission('products.create'))
      or (movement_type = 'adjustment' and public.has_any_permission(
            'products.adjust_stock', 'warehouses.adjust_stock', 'products.edit', 'products.create'))));
create trigger t20_identity before insert on public.stock_movements
  for each row execute function public.force_identity('created_by');
create trigger t30_refs before insert on public.stock_movements
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'variant_id', 'product_variants', 'Variant',
    'warehouse_id', 'warehouses', 'Warehouse', 'from_warehouse_id', 'warehouses', 'Warehouse',
    'to_warehouse_id', 'warehouses', 'Warehouse');

-- Transfers -------------------------------------------------------------------------------

create policy stock_transfers_insert on public.stock_transfers for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('stock_transfers.create'));
create policy stock_transfers_update on public.stock_transfers for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('stock_transfers.cancel'))
  with check (business_id = (select public.current_business_id()));

create function public.guard_transfer_write() returns trigger
language plpgsql as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.status := 'draft';
    new.created_by := auth.uid();
    new.completed_by := null;
    new.completed_at := null;
  elsif old.status <> 'draft' or new.status <> 'cancelled'
        or public.changed_columns(to_jsonb(old), to_jsonb(new)) <> array['status'] then
    raise exception 'Only a draft transfer can be cancelled' using errcode = 'ZB412';
  end if;
  return new;
end
$$;
create trigger t15_guard before insert or update on public.stock_transfers
  for each row execute function public.guard_transfer_write();
create trigger t30_refs before insert on public.stock_transfers
  for each row execute function public.check_business_refs(
    'from_warehouse_id', 'warehouses', 'Warehouse', 'to_warehouse_id', 'warehouses', 'Warehouse');

create policy stock_transfer_items_insert on public.stock_transfer_items for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('stock_transfers.create')
    and exists (select 1 from public.stock_transfers t
                where t.id = transfer_id and t.status = 'draft' and t.business_id = (select public.current_business_id())));
create trigger t30_refs before insert on public.stock_transfer_items
  for each row execute function public.check_business_refs('product_id', 'products', 'Product');

-- Customers and special prices ---------------------------------------------------------------

create policy customers_insert on public.customers for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('customers.create'));
create policy customers_update on public.customers for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('customers.edit'))
  with check (business_id = (select public.current_business_id()));
create policy customers_delete on public.customers for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('customers.delete'));
create trigger t15_guard before update on public.customers
  for each row execute function public.guard_client_update(
    'name', 'phone', 'address', 'notes', 'credit_limit', 'price_group', 'is_active');

-- Balances start at zero for clients; a device time in the future is not kept.
create function public.party_insert_defaults() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.current_balance := 0;
    if new.created_at is null or new.created_at > now() then
      new.created_at := now();
    end if;
  end if;
  return new;
end
$$;
create trigger t20_defaults before insert on public.customers
  for each row execute function public.party_insert_defaults();
create trigger refuse_delete before delete on public.customers
  for each row execute function public.refuse_delete_when_referenced(
    'This customer has sales, payments or other records and cannot be deleted. Disable it instead.',
    'sales', 'customer_id', 'payments', 'customer_id', 'returns', 'customer_id',
    'repair_tickets', 'customer_id', 'commercial_documents', 'customer_id');

create policy customer_product_prices_insert on public.customer_product_prices for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.is_managing_user());
create policy customer_product_prices_update on public.customer_product_prices for update to authenticated
  using (business_id = (select public.current_business_id()) and public.is_managing_user())
  with check (business_id = (select public.current_business_id()));
create policy customer_product_prices_delete on public.customer_product_prices for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_managing_user());
create trigger t15_guard before update on public.customer_product_prices
  for each row execute function public.guard_client_update('special_price');
create trigger t30_refs before insert on public.customer_product_prices
  for each row execute function public.check_business_refs(
    'customer_id', 'customers', 'Customer', 'product_id', 'products', 'Product');

-- Suppliers -----------------------------------------------------------------------------------

create policy suppliers_insert on public.suppliers for insert to authenticated
  with check (business_id = (select public.current_business_id())
              and public.has_any_permission('suppliers.create', 'purchases.create'));
create policy suppliers_update on public.suppliers for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('suppliers.edit'))
  with check (business_id = (select public.current_business_id()));
create policy suppliers_delete on public.suppliers for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_business_owner());
create trigger t15_guard before update on public.suppliers
  for each row execute function public.guard_client_update('name', 'phone', 'address', 'notes', 'is_active');
create trigger t20_defaults before insert on public.suppliers
  for each row execute function public.party_insert_defaults();
create trigger refuse_delete before delete on public.suppliers
  for each row execute function public.refuse_delete_when_referenced(
    'This supplier has purchases or payments and cannot be deleted. Disable it instead.',
    'purchases', 'supplier_id', 'payments', 'supplier_id');

-- Returns ----------------------------------------------------------------------------------------

create policy returns_insert on public.returns for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('returns.create')
    and (not ((resolution_type = 'refund' and refund_method in ('cash', 'card', 'transfer'))
              or (resolution_type = 'exchange' and exchange_settlement = 'refund_cash'))
         or public.has_permission('returns.refund_cash')));

create function public.check_return_insert() returns trigger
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
create trigger t20_check before insert on public.returns
  for each row execute function public.check_return_insert();

create policy return_items_insert on public.return_items for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('returns.create')
    and exists (select 1 from public.returns r
                where r.id = return_id and r.status = 'draft' and r.business_id = (select public.current_business_id()))
    and (not (restore_stock or restock_decision is not distinct from 'resellable')
         or public.has_permission('returns.restore_stock')));

create function public.check_return_item() returns trigger
language plpgsql as $$
declare si record;
begin
  select si2.product_id, si2.variant_id into si
  from public.sale_items si2 join public.returns r on r.sale_id = si2.sale_id
  where si2.id = new.sale_item_id and r.id = new.return_id;
  if not found then
    raise exception 'The line is not part of the returned sale' using errcode = 'ZB400';
  end if;
  if new.product_id is distinct from si.product_id or new.variant_id is distinct from si.variant_id then
    raise exception 'The returned product does not match the sale line' using errcode = 'ZB400';
  end if;
  return new;
end
$$;
create trigger t30_check before insert on public.return_items
  for each row execute function public.check_return_item();

create policy return_exchange_items_insert on public.return_exchange_items for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('returns.create')
    and exists (select 1 from public.returns r
                where r.id = return_id and r.status = 'draft' and r.resolution_type = 'exchange'
                  and r.business_id = (select public.current_business_id())));
create trigger t30_refs before insert on public.return_exchange_items
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'variant_id', 'product_variants', 'Variant');

-- Expenses, closings, saved views ------------------------------------------------------------------

create policy expenses_insert on public.expenses for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('expenses.create'));
create policy expenses_update on public.expenses for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('expenses.edit'))
  with check (business_id = (select public.current_business_id()));
create policy expenses_delete on public.expenses for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_business_owner());
create trigger t15_guard before update on public.expenses
  for each row execute function public.guard_client_update(
    'category', 'amount', 'payment_method', 'expense_date', 'note');
create trigger t20_identity before insert on public.expenses
  for each row execute function public.force_identity('created_by');

create function public.clamp_device_time() returns trigger
language plpgsql as $$
begin
  if new.created_at is null or new.created_at > now() then
    new.created_at := now();
  end if;
  return new;
end
$$;
create trigger t25_device_time before insert on public.expenses
  for each row execute function public.clamp_device_time();

create policy daily_closings_insert on public.daily_closings for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('daily_closing.create'));
create policy daily_closings_update on public.daily_closings for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('daily_closing.edit'))
  with check (business_id = (select public.current_business_id()));
create policy daily_closings_delete on public.daily_closings for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_business_owner());
create trigger t15_guard before update on public.daily_closings
  for each row execute function public.guard_client_update(
    'closing_date', 'expected_cash', 'actual_cash', 'difference', 'status', 'notes', 'closed_by');
create trigger t20_identity before insert or update on public.daily_closings
  for each row execute function public.force_identity('closed_by');

create policy saved_report_views_insert on public.saved_report_views for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.is_managing_user());
create policy saved_report_views_delete on public.saved_report_views for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_managing_user());
create trigger t20_identity before insert on public.saved_report_views
  for each row execute function public.force_identity('created_by');

-- Commercial documents ----------------------------------------------------------------------------

create policy commercial_documents_update on public.commercial_documents for update to authenticated
  using (business_id = (select public.current_business_id()) and public.has_permission('documents.cancel'))
  with check (business_id = (select public.current_business_id()));

create function public.guard_document_update() returns trigger
language plpgsql as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if public.changed_columns(to_jsonb(old), to_jsonb(new)) <> array['status'] or new.status <> 'cancelled' then
    raise exception 'Only cancelling a document is allowed here' using errcode = '42501';
  end if;
  if old.status in ('cancelled', 'converted') then
    raise exception 'A cancelled or converted document cannot be cancelled' using errcode = 'ZB412';
  end if;
  return new;
end
$$;
create trigger t15_guard before update on public.commercial_documents
  for each row execute function public.guard_document_update();

-- Repair tickets ------------------------------------------------------------------------------------

create policy repair_tickets_insert on public.repair_tickets for insert to authenticated
  with check (business_id = (select public.current_business_id()) and public.has_permission('repairs.create'));
create policy repair_tickets_update on public.repair_tickets for update to authenticated
  using (business_id = (select public.current_business_id())
         and (public.has_permission('repairs.update_status') or public.is_managing_user()))
  with check (business_id = (select public.current_business_id()));

create function public.guard_repair_ticket() returns trigger
language plpgsql as $$
declare
  changed text[];
  c text;
begin
  if tg_op = 'INSERT' then
    if current_user in ('anon', 'authenticated') then
      new.paid_amount := 0;
      new.status := 'received';
      new.received_at := now();
      new.created_by := auth.uid();
      new.delivered_at := null;
    end if;
    return new;
  end if;
  if new.status is distinct from old.status and old.status in ('delivered', 'cancelled') then
    raise exception 'This repair ticket is closed' using errcode = 'ZB412';
  end if;
  if current_user in ('anon', 'authenticated') then
    changed := public.changed_columns(to_jsonb(old), to_jsonb(new));
    foreach c in array changed loop
      if c in ('status', 'delivered_at') then
        if not (public.has_permission('repairs.update_status') or public.is_managing_user()) then
          raise exception 'Permission denied (repairs.update_status)' using errcode = '42501';
        end if;
      elsif c in ('diagnosis', 'final_cost', 'device_image_url', 'before_image_url', 'after_image_url') then
        if not public.is_managing_user() then
          raise exception 'Only the owner or a manager can do this' using errcode = '42501';
        end if;
      else
        raise exception 'Column "%" of repair_tickets cannot be changed', c using errcode = '42501';
      end if;
    end loop;
  end if;
  if new.status = 'delivered' and old.status <> 'delivered' and new.delivered_at is null then
    new.delivered_at := now();
  end if;
  return new;
end
$$;
create trigger t15_guard before insert or update on public.repair_tickets
  for each row execute function public.guard_repair_ticket();
create trigger t30_refs before insert on public.repair_tickets
  for each row execute function public.check_business_refs('customer_id', 'customers', 'Customer');

create policy repair_ticket_items_delete on public.repair_ticket_items for delete to authenticated
  using (business_id = (select public.current_business_id()) and public.is_managing_user()
    and exists (select 1 from public.repair_tickets t
                where t.id = repair_ticket_id and t.status not in ('delivered', 'cancelled')));

-- References of rows written by procedures are checked as well.
create trigger t30_refs before insert on public.sales
  for each row execute function public.check_business_refs(
    'customer_id', 'customers', 'Customer', 'warehouse_id', 'warehouses', 'Warehouse');
create trigger t30_refs before insert on public.sale_items
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'variant_id', 'product_variants', 'Variant');
create trigger t30_refs before insert on public.purchases
  for each row execute function public.check_business_refs(
    'supplier_id', 'suppliers', 'Supplier', 'warehouse_id', 'warehouses', 'Warehouse');
create trigger t30_refs before insert on public.purchase_items
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'variant_id', 'product_variants', 'Variant');
create trigger t30_refs before insert on public.product_batches
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'variant_id', 'product_variants', 'Variant',
    'warehouse_id', 'warehouses', 'Warehouse');
create trigger t30_refs before insert on public.payments
  for each row execute function public.check_business_refs(
    'customer_id', 'customers', 'Customer', 'supplier_id', 'suppliers', 'Supplier',
    'sale_id', 'sales', 'Sale');
create trigger t30_refs before insert on public.commercial_documents
  for each row execute function public.check_business_refs('customer_id', 'customers', 'Customer');
create trigger t30_refs before insert on public.commercial_document_items
  for each row execute function public.check_business_refs('product_id', 'products', 'Product');
create trigger t30_refs before insert on public.repair_ticket_items
  for each row execute function public.check_business_refs(
    'product_id', 'products', 'Product', 'warehouse_id', 'warehouses', 'Warehouse');
