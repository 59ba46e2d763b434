-- The long lists (products, customers, suppliers) are read a page at a time
-- with an exact count, their filters applied in the database.

-- Contains-searches (ilike '%text%') over names, codes and phones use trigram
-- indexes where the database offers them; without the extension they scan the
-- shop's rows as before.
do $$
begin
  if exists (select 1 from pg_available_extensions where name = 'pg_trgm') then
    create schema if not exists extensions;
    create extension if not exists pg_trgm with schema extensions;
    execute 'create index if not exists products_name_trgm_idx on public.products using gin (name extensions.gin_trgm_ops)';
    execute 'create index if not exists products_sku_trgm_idx on public.products using gin (sku extensions.gin_trgm_ops)';
    execute 'create index if not exists products_barcode_trgm_idx on public.products using gin (barcode extensions.gin_trgm_ops)';
    execute 'create index if not exists customers_name_trgm_idx on public.customers using gin (name extensions.gin_trgm_ops)';
    execute 'create index if not exists customers_phone_trgm_idx on public.customers using gin (phone extensions.gin_trgm_ops)';
    execute 'create index if not exists suppliers_name_trgm_idx on public.suppliers using gin (name extensions.gin_trgm_ops)';
    execute 'create index if not exists suppliers_phone_trgm_idx on public.suppliers using gin (phone extensions.gin_trgm_ops)';
  end if;
end
$$;

-- Filters that compare two columns of a row, which the REST filters cannot say.
-- Plain SQL as the caller (row security decides) so that the planner inlines it
-- and the page's own filters, order and range reach the table's indexes.

-- Products by stock state (low: at most the minimum, a missing minimum counting
-- as 0; out: at most 0) and barcode state (missing: null or blank).
create function public.product_list_rows(p_stock text default 'all', p_barcode text default 'all')
returns setof public.products
language sql stable
as $$
  select p.* from public.products p
  where (coalesce(p_stock, 'all') = 'all'
         or (p_stock = 'low' and p.stock_quantity <= coalesce(p.min_stock, 0))
         or (p_stock = 'out' and p.stock_quantity <= 0))
    and (coalesce(p_barcode, 'all') = 'all'
         or (p_barcode = 'has' and btrim(coalesce(p.barcode, '')) <> '')
         or (p_barcode = 'missing' and btrim(coalesce(p.barcode, '')) = ''))
$$;

-- Customers by debt state: no debt (balance at most 0), a debt within the
-- credit limit (or without one), over the limit.
create function public.customer_list_rows(p_debt text default 'all')
returns setof public.customers
language sql stable
as $$
  select c.* from public.customers c
  where coalesce(p_debt, 'all') = 'all'
     or (p_debt = 'no_debt' and c.current_balance <= 0)
     or (p_debt = 'has_debt' and c.current_balance > 0 and (c.credit_limit is null or c.current_balance <= c.credit_limit))
     or (p_debt = 'over_limit' and c.current_balance > 0 and c.credit_limit is not null and c.current_balance > c.credit_limit)
$$;

-- The lists' headers: how many rows the shop has and what is owed, whatever page is shown.
create function public.customer_list_summary()
returns table (total bigint, debt_total numeric)
language sql stable
as $$
  select count(*), coalesce(sum(c.current_balance) filter (where c.current_balance > 0), 0)
  from public.customers c
$$;

create function public.supplier_list_summary()
returns table (total bigint, owed_total numeric)
language sql stable
as $$
  select count(*), coalesce(sum(s.current_balance) filter (where s.current_balance > 0), 0)
  from public.suppliers s
$$;

revoke all on function public.product_list_rows(text, text) from public, anon;
revoke all on function public.customer_list_rows(text) from public, anon;
revoke all on function public.customer_list_summary() from public, anon;
revoke all on function public.supplier_list_summary() from public, anon;
grant execute on function public.product_list_rows(text, text) to authenticated;
grant execute on function public.customer_list_rows(text) to authenticated;
grant execute on function public.customer_list_summary() to authenticated;
grant execute on function public.supplier_list_summary() to authenticated;
