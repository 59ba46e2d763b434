-- A new shop sells from the warehouse it starts with: the counter then needs no
-- read of the warehouse list to know where a sale takes its stock from, which
-- matters when the network is gone.
create or replace function public.create_default_warehouse() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare w uuid;
begin
  insert into public.warehouses (business_id, name, is_default, is_active)
  values (new.id, 'المخزن الرئيسي', true, true)
  returning id into w;
  update public.businesses set default_sales_warehouse_id = w
   where id = new.id and default_sales_warehouse_id is null;
  return new;
end
$$;

-- Shops created before: their default warehouse, where they have one.
update public.businesses b
   set default_sales_warehouse_id = w.id
  from public.warehouses w
 where b.default_sales_warehouse_id is null
   and w.business_id = b.id
   and w.is_default;
