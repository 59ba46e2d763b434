-- Restored records take ids that follow from the upload and their id in the
-- file, so a link is re-made by looking in the linked table itself (whose id
-- index every insert keeps warm) instead of a map of every id of the file; a
-- record that was skipped, or a table that failed, is simply not found there.

create function public.backup_new_id(p_upload uuid, tbl text, old_id text) returns uuid
language sql immutable set search_path = public, pg_temp as $$
  select md5(p_upload::text || '/' || tbl || '/' || old_id)::uuid
$$;

-- The expression giving the new id a column of b.rec links to, null when the
-- linked record is not in the shop. Parameters of the statements it is used in:
-- $3 the upload, $4 the file's id of a default warehouse taken as the shop's own
-- ($5), or null.
create function public.backup_link_sql(col text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case when col in ('warehouse_id', 'stock_warehouse_id', 'from_warehouse_id', 'to_warehouse_id')
      then format('case when b.rec ->> %L = $4 then $5::uuid else %s end', col, l.found)
      else l.found end
  from (
    select 'coalesce(' || string_agg(
             format('(select x.id from public.%I x where x.id = public.backup_new_id($3, %L, b.rec ->> %L))', t, t, col), ', ')
           || ')' as found
    from unnest(public.backup_ref_targets(col)) t
  ) l
$$;

create or replace function public.backup_upload_apply(p_user uuid, p_upload uuid) returns jsonb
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
  -- The file's id of its default warehouse when that one becomes the shop's own.
  default_old_id text;
  link text;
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
  create temp table if not exists backup_pending (tbl text, row_id uuid, col text, old_id text) on commit drop;
  create temp table if not exists backup_batch (seq bigint primary key, old_id text, new_id uuid, rec jsonb, num text, kind text)
    on commit drop;
  truncate backup_pending;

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
      -- A record's new id follows from the upload and its id in the file, so links to it
      -- are found in its own table without a map; a repeated id gets a random one.
      insert into backup_batch (seq, old_id, new_id, rec)
      select r.seq, r.rec ->> 'id',
             case when r.rec ->> 'id' is not null
                    and row_number() over (partition by r.rec ->> 'id' order by r.seq) = 1
                  then public.backup_new_id(p_upload, t.tbl, r.rec ->> 'id') else gen_random_uuid() end,
             r.rec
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
        execute format('delete from backup_batch b where %s is null', public.backup_link_sql(c.col))
          using biz, null::text[], p_upload, default_old_id, empty_default;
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
          select old_id into default_old_id from backup_batch where seq = first_default;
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
          exprs := exprs || public.backup_link_sql(c.col);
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
        t.tbl) using biz, overridden, p_upload, default_old_id, empty_default;
      get diagnostics n = row_count;
      added := added + n;

      if t.tbl <> 'role_permissions' then
        -- Links that may point forward: kept for after the last table.
        execute format(
          'insert into backup_pending select %L, b.new_id, x.col, b.rec ->> x.col '
          || 'from backup_batch b cross join unnest(array[''converted_from_id'', ''converted_to_id'', ''reference_id'']) x (col) '
          || 'where x.col = any ($2) and b.rec ->> x.col is not null and (x.col <> ''reference_id'' or %s is null)',
          t.tbl, public.backup_link_sql('reference_id'))
          using biz, t.cols, p_upload, default_old_id, empty_default;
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
    execute format('select %s from (select jsonb_build_object($6::text, $7::text) as rec) b', public.backup_link_sql(p.col))
      into new_ref using biz, null::text[], p_upload, default_old_id, empty_default, p.col, p.old_id;
    if new_ref is not null then
      execute format('update public.%I set %I = $1 where id = $2 and business_id = $3', p.tbl, p.col)
        using new_ref, p.row_id, biz;
    end if;
  end loop;
  truncate backup_pending, backup_batch;

  perform public.backup_raise_counters(biz);
  delete from public.backup_uploads where id = p_upload;
  return jsonb_build_object('ok', jsonb_array_length(errors) = 0, 'summary', summary, 'errors', errors);
end
$$;


revoke execute on function public.backup_new_id(uuid, text, text), public.backup_link_sql(text)
  from public, anon, authenticated;
