-- A scanned code is looked up by equality, at the counter and while the
-- catalogue is copied to a device: one index probe per code instead of a
-- pattern match over every product of the shop. The catalogue copy pages by
-- id within the shop, so that page 200 costs what page 1 does.
create index if not exists products_business_barcode_idx on public.products (business_id, barcode) where barcode is not null;
create index if not exists products_business_sku_idx on public.products (business_id, sku) where sku is not null;
create index if not exists product_variants_business_barcode_idx on public.product_variants (business_id, barcode) where barcode is not null;
create index if not exists products_business_id_idx on public.products (business_id, id);
create index if not exists product_variants_business_id_idx on public.product_variants (business_id, id);
create index if not exists product_variant_stocks_business_id_idx on public.product_variant_stocks (business_id, id);
