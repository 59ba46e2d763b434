-- The lists' filters as fields of the row, which the REST filters can name
-- (`stock_state=eq.out`, `search_text=ilike.*tea*`): the page is then a plain
-- read of the table, its count and range served by the table's indexes, where
-- the row functions of 0250 made the database build every row of the shop first.
drop function public.product_list_rows(text, text);
drop function public.customer_list_rows(text);

-- One text per row for the contains-search, the searched columns joined by a
-- character no one types (so that a search never matches across two of them):
-- one pattern match per row instead of three. Row security keeps the planner
-- from reading a pattern index for it (ilike is not leakproof, so it runs after
-- the policy's check), which is why the trigram indexes of 0250 go: the
-- searches scanned past them, and each cost every write.
drop index if exists public.products_name_trgm_idx;
drop index if exists public.products_sku_trgm_idx;
drop index if exists public.products_barcode_trgm_idx;
drop index if exists public.customers_name_trgm_idx;
drop index if exists public.customers_phone_trgm_idx;
drop index if exists public.suppliers_name_trgm_idx;
drop index if exists public.suppliers_phone_trgm_idx;

create function public.search_text(public.products)
returns text
language sql immutable
as $$
  select $1.name || E'\x01' || coalesce($1.sku, '') || E'\x01' || coalesce($1.barcode, '')
$$;

create function public.search_text(public.customers)
returns text
language sql immutable
as $$
  select $1.name || E'\x01' || coalesce($1.phone, '')
$$;

create function public.search_text(public.suppliers)
returns text
language sql immutable
as $$
  select $1.name || E'\x01' || coalesce($1.phone, '')
$$;


-- out: at most 0; low: above 0 and at most the minimum (a missing minimum counts as 0); else ok.
create function public.stock_state(public.products)
returns text
language sql immutable
as $$
  select case
    when $1.stock_quantity <= 0 then 'out'
    when $1.stock_quantity <= coalesce($1.min_stock, 0) then 'low'
    else 'ok'
  end
$$;

-- A code that is not blank.
create function public.has_barcode(public.products)
returns boolean
language sql immutable
as $$
  select btrim(coalesce($1.barcode, '')) <> ''
$$;

-- no_debt: a balance at most 0; over_limit: above a set credit limit; else has_debt.
create function public.debt_state(public.customers)
returns text
language sql immutable
as $$
  select case
    when $1.current_balance <= 0 then 'no_debt'
    when $1.credit_limit is not null and $1.current_balance > $1.credit_limit then 'over_limit'
    else 'has_debt'
  end
$$;

revoke all on function public.search_text(public.products) from public, anon;
revoke all on function public.search_text(public.customers) from public, anon;
revoke all on function public.search_text(public.suppliers) from public, anon;
grant execute on function public.search_text(public.products) to authenticated;
grant execute on function public.search_text(public.customers) to authenticated;
grant execute on function public.search_text(public.suppliers) to authenticated;
revoke all on function public.stock_state(public.products) from public, anon;
revoke all on function public.has_barcode(public.products) from public, anon;
revoke all on function public.debt_state(public.customers) from public, anon;
grant execute on function public.stock_state(public.products) to authenticated;
grant execute on function public.has_barcode(public.products) to authenticated;
grant execute on function public.debt_state(public.customers) to authenticated;
