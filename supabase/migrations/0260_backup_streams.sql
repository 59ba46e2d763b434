-- Backups of any size. The export is read table by table in pages of rows, so
-- no single value ever holds the shop. A restore first lands the file's rows in
-- a staging area of its own (nothing of the shop is touched while the file
-- arrives, so a cancelled or broken upload changes nothing), then one call writes
-- them into the shop set by set, in one transaction.

create table public.backup_uploads (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  created_by uuid not null,
  -- Rows received so far per table, for the screen's progress.
  progress jsonb not null default '{}',
  created_at timestamptz not null default now()
);

create table public.backup_upload_rows (
  upload_id uuid not null references public.backup_uploads (id) on delete cascade,
  tbl text not null,
  seq bigint not null,
  rec jsonb not null,
  primary key (upload_id, tbl, seq)
);

-- Only the backup procedures read or write them.
alter table public.backup_uploads enable row level security;
alter table public.backup_upload_rows enable row level security;
revoke all on public.backup_uploads, public.backup_upload_rows from public, anon, authenticated;

-- The file's head: everything but the tables.
create function public.backup_export_head(p_user uuid) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
  b public.businesses;
begin
  select * into b from public.businesses where id = biz;
  return jsonb_build_object(
    'backup_version', 1,
    'business_name', b.name,
    'exported_at', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'),
    'business', to_jsonb(b) - 'id' - 'owner_id' - 'default_sales_warehouse_id');
end
$$;

-- One page of a backup table: rows after p_after in id order, each as JSON text.
-- Permissions of custom roles have no id of their own and come in one page.
create function public.backup_export_page(p_user uuid, p_table text, p_after text, p_limit int)
returns table (k text, doc text)
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
begin
  if not exists (select 1 from public.backup_tables() t where t.tbl = p_table) then
    raise exception 'Unknown backup table' using errcode = 'ZB400';
  end if;
  if p_table = 'role_permissions' then
    if p_after is null then
      return query execute format('select null::text, to_jsonb(q)::text from (%s) q', public.backup_rows_query(p_table))
        using biz;
    end if;
    return;
  end if;
  return query execute format(
    'select q.id::text, to_jsonb(q)::text from (%s) q where $2::uuid is null or q.id > $2::uuid order by q.id limit $3',
    public.backup_rows_query(p_table))
    using biz, p_after, least(greatest(coalesce(p_limit, 1000), 1), 10000);
end
$$;

-- Opens a restore of p_user's shop under the id the screen chose (it asks for
-- the progress by it); uploads left behind by a stopped host are cleared.
create function public.backup_upload_begin(p_user uuid, p_upload uuid) returns uuid
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
begin
  delete from public.backup_uploads where created_at < now() - interval '1 day';
  insert into public.backup_uploads (id, business_id, created_by) values (coalesce(p_upload, gen_random_uuid()), biz, p_user)
  returning id into p_upload;
  return p_upload;
exception when unique_violation then
  raise exception 'Restore not found' using errcode = 'ZB404';
end
$$;

create function public.backup_upload_of(p_user uuid, p_upload uuid) returns uuid
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
begin
  if not exists (select 1 from public.backup_uploads u where u.id = p_upload and u.business_id = biz) then
    raise exception 'Restore not found' using errcode = 'ZB404';
  end if;
  return biz;
end
$$;

-- Adds a batch of one table's rows (numbered from p_first) to an upload.
create function public.backup_upload_add(p_user uuid, p_upload uuid, p_table text, p_first bigint, p_rows jsonb) returns int
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  n int;
begin
  perform public.backup_upload_of(p_user, p_upload);
  if jsonb_typeof(p_rows) is distinct from 'array'
     or not exists (select 1 from public.backup_tables() t where t.tbl = p_table) then
    return 0;
  end if;
  insert into public.backup_upload_rows (upload_id, tbl, seq, rec)
  select p_upload, p_table, p_first + e.ord - 1, e.value from jsonb_array_elements(p_rows) with ordinality e (value, ord);
  get diagnostics n = row_count;
  update public.backup_uploads
  set progress = jsonb_set(progress, array[p_table], to_jsonb(coalesce((progress ->> p_table)::bigint, 0) + n))
  where id = p_upload;
  return n;
end
$$;

create function public.backup_upload_progress(p_user uuid, p_upload uuid) returns jsonb
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
begin
  return (select u.progress from public.backup_uploads u where u.id = p_upload and u.business_id = biz);
end
$$;

create function public.backup_upload_cancel(p_user uuid, p_upload uuid) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  perform public.backup_upload_of(p_user, p_upload);
  delete from public.backup_uploads where id = p_upload;
end
$$;

-- Writes an upload's rows into the shop and removes the upload. Table by table in
-- the backup order; a table that fails rolls back alone and is reported (its
-- code tells the screen which text to show), references into it then resolve
-- to nothing. Every row gets a fresh id and the caller's shop; references are
-- re-linked through the ids of the rows already written.
create function public.backup_upload_apply(p_user uuid, p_upload uuid) returns jsonb
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_upload_of(p_user, p_upload);
  t record;
  c record;
  n bigint;
  added bigint;
  missing bigint;
  present bigint;
  invalid bigint;
  has_default boolean;
  first_default bigint;
  empty_default uuid;
  overridden text[];
  exprs text[];
  col_list text;
  targets text[];
  kind_top bigint;
  summary jsonb := '[]';
  errors jsonb := '[]';
  p record;
  new_ref uuid;
begin
  create temp table if not exists backup_id_map (tbl text, old_id text, new_id uuid, primary key (tbl, old_id)) on commit drop;
  create temp table if not exists backup_pending (tbl text, row_id uuid, col text, old_id text) on commit drop;
  create temp table if not exists backup_batch (seq bigint primary key, old_id text, new_id uuid, rec jsonb, num text, kind text)
    on commit drop;
  truncate backup_id_map, backup_pending;

  -- A shop whose only warehouse is the untouched default made with it takes the
  -- file's default warehouse as that one, so restored stock lands where it sells.
  select w.id into empty_default from public.warehouses w
  where w.business_id = biz and w.is_default
    and (select count(*) from public.warehouses x where x.business_id = biz) = 1
    and not exists (select 1 from public.product_stocks s where s.warehouse_id = w.id)
    and not exists (select 1 from public.product_variant_stocks s where s.warehouse_id = w.id)
    and not exists (select 1 from public.stock_movements m where m.business_id = biz)
    and not exists (select 1 from public.sales s where s.business_id = biz)
    and not exists (select 1 from public.purchases s where s.business_id = biz);

  for t in select * from public.backup_tables() order by pos loop
    added := 0;
    missing := 0;
    present := 0;
    invalid := 0;
    begin
      truncate backup_batch;
      insert into backup_batch (seq, old_id, new_id, rec)
      select r.seq, r.rec ->> 'id', gen_random_uuid(), r.rec
      from public.backup_upload_rows r where r.upload_id = p_upload and r.tbl = t.tbl;
      get diagnostics n = row_count;
      if n = 0 then
        summary := summary || jsonb_build_array(jsonb_build_array(t.tbl, 0));
        continue;
      end if;

      delete from backup_batch where jsonb_typeof(rec) <> 'object';
      get diagnostics invalid = row_count;
      if t.tbl = 'roles' then
        delete from backup_batch where rec ->> 'is_system' = 'true' or (rec ? 'business_id' and rec ->> 'business_id' is null);
      end if;

      -- Required references that cannot be re-linked reject their row.
      for c in
        select a.attname::text as col, public.backup_ref_targets(a.attname::text) as targets
        from pg_attribute a
        where a.attrelid = ('public.' || t.tbl)::regclass and a.attnum > 0 and not a.attisdropped and a.attnotnull
          and a.attname::text = any (t.cols) and public.backup_ref_targets(a.attname::text) is not null
      loop
        delete from backup_batch b where not exists (
          select 1 from backup_id_map m where m.tbl = any (c.targets) and m.old_id = b.rec ->> c.col);
        get diagnostics n = row_count;
        missing := missing + n;
      end loop;

      if t.tbl = 'daily_closings' then
        delete from backup_batch b where exists (
          select 1 from public.daily_closings d where d.business_id = biz and d.closing_date::text = b.rec ->> 'closing_date');
        get diagnostics present = row_count;
      end if;

      if t.tbl = 'warehouses' then
        select exists (select 1 from public.warehouses w where w.business_id = biz and w.is_default) into has_default;
        select min(seq) into first_default from backup_batch where rec -> 'is_default' = 'true'::jsonb;
        if empty_default is not null and first_default is not null then
          insert into backup_id_map
          select 'warehouses', old_id, empty_default from backup_batch where seq = first_default and old_id is not null
          on conflict do nothing;
          delete from backup_batch where seq = first_default;
          added := added + 1;
          first_default := null;
        end if;
      end if;

      -- Numbers: the file's when free in the shop and first in the file, else the next counter value.
      for c in
        select x.col, format_type(a.atttypid, a.atttypmod) as typ
        from unnest(t.cols) x (col)
        join pg_attribute a on a.attrelid = ('public.' || t.tbl)::regclass and a.attname = x.col
        where public.backup_number_kind(t.tbl, x.col, '{}'::jsonb) is not null
           or (t.tbl = 'commercial_documents' and x.col = 'document_number')
      loop
        update backup_batch set kind = public.backup_number_kind(t.tbl, c.col, rec), num = rec ->> c.col;
        update backup_batch set num = null where kind in ('sale', 'purchase') and num !~ '^[0-9]{1,9}$';
        update backup_batch b set num = null
        from (select seq, row_number() over (partition by kind, num order by seq) as rn from backup_batch where num is not null) d
        where d.seq = b.seq and d.rn > 1;
        execute format(
          'update backup_batch b set num = null where b.num is not null and exists ('
          || 'select 1 from public.%I x where x.business_id = $1 and x.%I = b.num::%s'
          || case when t.tbl = 'commercial_documents' then ' and x.document_type::text = b.rec ->> ''document_type''' else '' end
          || ')', t.tbl, c.col, c.typ) using biz;
        for p in select kind, max(substring(num from '([0-9]{1,18})$')::bigint) as top,
                        count(*) filter (where num is null) as fresh
                 from backup_batch group by kind loop
          execute format(
            'select max(substring(x.%I::text from ''([0-9]{1,18})$'')::bigint) from public.%I x where x.business_id = $1'
            || case when t.tbl = 'commercial_documents' then ' and $2 = ''document:'' || x.document_type::text' else '' end,
            c.col, t.tbl) into kind_top using biz, p.kind;
          kind_top := greatest(coalesce(kind_top, 0), coalesce(p.top, 0));
          insert into public.business_counters as bc (business_id, kind, last_value) values (biz, p.kind, kind_top + p.fresh)
          on conflict on constraint business_counters_pkey
          do update set last_value = greatest(bc.last_value, kind_top) + p.fresh
          returning bc.last_value - p.fresh into kind_top;
          update backup_batch b set num = public.format_number(p.kind, kind_top + f.rn)
          from (select seq, row_number() over (order by seq) as rn from backup_batch where num is null and kind = p.kind) f
          where f.seq = b.seq;
        end loop;
        update backup_batch set rec = rec || jsonb_build_object(c.col, num) where num is distinct from rec ->> c.col;
      end loop;

      -- One insert for the table; absent columns take their defaults.
      overridden := array['id', 'business_id'];
      exprs := array[]::text[];
      for c in
        select x.col, a.attnotnull as required, pg_get_expr(d.adbin, d.adrelid) as def
        from unnest(t.cols) with ordinality x (col, ord)
        join pg_attribute a on a.attrelid = ('public.' || t.tbl)::regclass and a.attname = x.col and not a.attisdropped
        left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
        order by x.ord
      loop
        targets := public.backup_ref_targets(c.col);
        if c.col in ('converted_from_id', 'converted_to_id') then
          overridden := overridden || c.col;
          exprs := exprs || 'null::uuid'::text;
        elsif targets is not null then
          overridden := overridden || c.col;
          exprs := exprs || format('(select m.new_id from backup_id_map m where m.tbl = any (%L::text[]) and m.old_id = b.rec ->> %L limit 1)',
            targets, c.col);
        elsif c.col in ('created_by', 'closed_by', 'completed_by', 'approved_by', 'cancelled_by') then
          overridden := overridden || c.col;
          exprs := exprs || format('case when b.rec ->> %L is not null or %L then %L::uuid end', c.col, c.required, p_user);
        elsif c.col in ('assigned_to', 'client_uuid') then
          overridden := overridden || c.col;
          exprs := exprs || 'null'::text;
        elsif t.tbl = 'roles' and c.col = 'key' then
          overridden := overridden || c.col;
          exprs := exprs || ($e$'custom_' || substr(replace(b.new_id::text, '-', ''), 1, 12)$e$)::text;
        elsif t.tbl = 'warehouses' and c.col = 'is_default' then
          overridden := overridden || c.col;
          exprs := exprs || format('b.seq is not distinct from %L::bigint and not %L', first_default, has_default);
        else
          exprs := exprs || format('case when b.rec ? %L then r.%I else %s end', c.col, c.col, coalesce(c.def, 'null'));
        end if;
      end loop;
      select string_agg(quote_ident(x.col), ', ' order by x.ord) into col_list from unnest(t.cols) with ordinality x (col, ord)
      where exists (select 1 from pg_attribute a
                    where a.attrelid = ('public.' || t.tbl)::regclass and a.attname = x.col and not a.attisdropped);
      execute format(
        'insert into public.%I (%s%s) select %s%s from backup_batch b cross join lateral jsonb_populate_record(null::public.%I, b.rec - $2) r order by b.seq',
        t.tbl,
        case when t.tbl = 'role_permissions' then 'business_id, ' else 'id, business_id, ' end, col_list,
        case when t.tbl = 'role_permissions' then '$1, ' else 'b.new_id, $1, ' end, array_to_string(exprs, ', '),
        t.tbl) using biz, overridden;
      get diagnostics n = row_count;
      added := added + n;

      if t.tbl <> 'role_permissions' then
        insert into backup_id_map select t.tbl, old_id, new_id from backup_batch where old_id is not null on conflict do nothing;
        -- Links that may point forward: kept for after the last table.
        insert into backup_pending
        select t.tbl, b.new_id, x.col, b.rec ->> x.col
        from backup_batch b cross join unnest(array['converted_from_id', 'converted_to_id', 'reference_id']) x (col)
        where x.col = any (t.cols) and b.rec ->> x.col is not null
          and (x.col <> 'reference_id' or not exists (
            select 1 from backup_id_map m where m.tbl = any (public.backup_ref_targets('reference_id')) and m.old_id = b.rec ->> x.col));
      end if;

      if missing > 0 then
        errors := errors || jsonb_build_object('table', t.tbl, 'code', 'missing_link', 'count', missing,
          'message', format('%s record(s) skipped: a linked record is missing', missing));
      end if;
      if present > 0 then
        errors := errors || jsonb_build_object('table', t.tbl, 'code', 'already_present', 'count', present,
          'message', format('%s record(s) skipped: already present', present));
      end if;
      if invalid > 0 then
        errors := errors || jsonb_build_object('table', t.tbl, 'code', 'not_record', 'count', invalid,
          'message', format('%s record(s) skipped: not a record', invalid));
      end if;
    exception when others then
      added := 0;
      errors := errors || jsonb_build_object('table', t.tbl, 'code', 'table_failed', 'count', 0,
        'message', 'The records of this table could not be restored');
      raise warning 'backup restore: table % failed: %', t.tbl, sqlerrm;
    end;
    summary := summary || jsonb_build_array(jsonb_build_array(t.tbl, added));
  end loop;

  for p in select * from backup_pending loop
    select m.new_id into new_ref from backup_id_map m
    where m.tbl = any (public.backup_ref_targets(p.col)) and m.old_id = p.old_id limit 1;
    if new_ref is not null then
      execute format('update public.%I set %I = $1 where id = $2 and business_id = $3', p.tbl, p.col)
        using new_ref, p.row_id, biz;
    end if;
  end loop;
  truncate backup_id_map, backup_pending, backup_batch;

  perform public.backup_raise_counters(biz);
  delete from public.backup_uploads where id = p_upload;
  return jsonb_build_object('ok', jsonb_array_length(errors) = 0, 'summary', summary, 'errors', errors);
end
$$;

-- The whole-shop export and the one-request restore are replaced by the above.
drop function public.backup_export(uuid);
drop function public.backup_restore(uuid, jsonb);

revoke execute on function public.backup_export_head(uuid), public.backup_export_page(uuid, text, text, int),
  public.backup_upload_begin(uuid, uuid), public.backup_upload_progress(uuid, uuid), public.backup_upload_of(uuid, uuid),
  public.backup_upload_add(uuid, uuid, text, bigint, jsonb), public.backup_upload_cancel(uuid, uuid),
  public.backup_upload_apply(uuid, uuid)
  from public, anon, authenticated;
grant execute on function public.backup_export_head(uuid), public.backup_export_page(uuid, text, text, int),
  public.backup_upload_begin(uuid, uuid), public.backup_upload_progress(uuid, uuid),
  public.backup_upload_add(uuid, uuid, text, bigint, jsonb),
  public.backup_upload_cancel(uuid, uuid), public.backup_upload_apply(uuid, uuid)
  to service_role;
