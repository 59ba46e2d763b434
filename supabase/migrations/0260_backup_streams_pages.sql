-- Export pages as the file's own text: each page comes as one value, its rows
-- already one a line, with the id to continue after, so the host writes it out
-- as it is; and each page starts in the id index where the last one ended.
drop function public.backup_export_page(uuid, text, text, int);

-- One page of a backup table: up to p_limit rows after p_after in id order,
-- as the file's text (one row a line), with the id to continue after (null at
-- the table's end). Permissions of custom roles have no id of their own and come
-- in one page.
create function public.backup_export_page(p_user uuid, p_table text, p_after text, p_limit int)
returns table (next_after text, row_count int, body text)
language plpgsql stable security definer set search_path = public, pg_temp as $$
declare
  biz uuid := public.backup_owner_business(p_user);
  lim int := least(greatest(coalesce(p_limit, 1000), 1), 10000);
begin
  if not exists (select 1 from public.backup_tables() t where t.tbl = p_table) then
    raise exception 'Unknown backup table' using errcode = 'ZB400';
  end if;
  if p_table = 'role_permissions' then
    return query execute format(
      $q$select null::text, count(*)::int, coalesce(string_agg(row_to_json(q)::text, E',\n'), '') from (%s) q$q$,
      public.backup_rows_query(p_table))
      using biz;
    return;
  end if;
  -- Two forms: a first page, and one that starts in the id index after the last.
  return query execute format(
    $q$select case when count(*) = $3 then max(p.id::text) end, count(*)::int, coalesce(string_agg(p.doc, E',\n' order by p.id), '') $q$
    || $q$from (select q.id, row_to_json(q)::text as doc from (%s) q %s order by q.id limit $3) p$q$,
    public.backup_rows_query(p_table), case when p_after is null then '' else 'where q.id > $2::uuid' end)
    using biz, p_after, lim;
end
$$;

revoke execute on function public.backup_export_page(uuid, text, text, int) from public, anon, authenticated;
grant execute on function public.backup_export_page(uuid, text, text, int) to service_role;
