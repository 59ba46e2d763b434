-- The shop's own records: inventory, parties, purchasing, sales and returns,
-- cash, documents and repairs. Every table carries business_id (lines too)
-- and row security; deleting what history refers to is restricted.

-- Inventory ------------------------------------------------------------------

create table public.categories (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  created_at timestamptz default now()
);
create index categories_business_name_idx on public.categories (business_id, name);

create table public.warehouses (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  code text,
  address text,
  is_default boolean not null default false,
  is_active boolean not null default true,
  created_at timestamptz default now()
);
create unique index warehouses_one_default_idx on public.warehouses (business_id) where is_default;
create index warehouses_list_idx on public.warehouses (business_id, is_default desc, name);

alter table public.businesses
  add constraint businesses_default_sales_warehouse_fkey
  foreign key (default_sales_warehouse_id) references public.warehouses (id) on delete set null;

create table public.products (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  sku text,
  barcode text,
  unit text not null default 'قطعة',
  category_id uuid references public.categories (id) on delete restrict,
  purchase_price numeric(14,2) not null default 0 check (purchase_price >= 0),
  sale_price numeric(14,2) not null default 0 check (sale_price >= 0),
  retail_price numeric(14,2) check (retail_price >= 0),
  wholesale_price numeric(14,2) check (wholesale_price >= 0),
  min_wholesale_quantity numeric(14,3) not null default 0 check (min_wholesale_quantity >= 0),
  allow_price_edit_in_pos boolean not null default false,
  stock_quantity numeric(14,3) not null default 0,
  min_stock numeric(14,3) not null default 0 check (min_stock >= 0),
  image_url text,
  notes text,
  is_active boolean not null default true,
  has_variants boolean not null default false,
  track_batches boolean not null default false,
  track_expiry boolean not null default false,
  created_at timestamptz default now(),
  updated_at timestamptz not null default now()
);
create index products_business_updated_idx on public.products (business_id, updated_at);
create index products_business_created_idx on public.products (business_id, created_at desc);
create index products_business_name_idx on public.products (business_id, name);
create index products_category_idx on public.products (category_id);

create table public.product_variants (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  product_id uuid not null references public.products (id) on delete cascade,
  name text not null check (btrim(name) <> ''),
  sku text,
  barcode text,
  attributes json,
  purchase_price numeric(14,2),
  retail_price numeric(14,2),
  wholesale_price numeric(14,2),
  is_active boolean not null default true,
  created_at timestamptz default now(),
  updated_at timestamptz not null default now()
);
create index product_variants_product_idx on public.product_variants (product_id, created_at);
create index product_variants_business_updated_idx on public.product_variants (business_id, updated_at);

create table public.product_stocks (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  product_id uuid not null references public.products (id) on delete cascade,
  warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  quantity numeric(14,3) not null default 0,
  min_stock numeric(14,3),
  updated_at timestamptz not null default now(),
  unique (business_id, product_id, warehouse_id)
);
create index product_stocks_warehouse_idx on public.product_stocks (warehouse_id, product_id);
create index product_stocks_product_idx on public.product_stocks (product_id);

create table public.product_variant_stocks (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  variant_id uuid not null references public.product_variants (id) on delete cascade,
  warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  quantity numeric(14,3) not null default 0,
  min_stock numeric(14,3),
  updated_at timestamptz not null default now(),
  unique (variant_id, warehouse_id)
);
create index product_variant_stocks_business_updated_idx on public.product_variant_stocks (business_id, updated_at);
create index product_variant_stocks_warehouse_idx on public.product_variant_stocks (warehouse_id);

-- Customers, suppliers, purchasing -------------------------------------------

create table public.customers (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  phone text,
  address text,
  notes text,
  credit_limit numeric(14,2) check (credit_limit >= 0),
  current_balance numeric(14,2) not null default 0,
  price_group text not null default 'retail' check (price_group in ('retail', 'wholesale', 'special')),
  is_active boolean not null default true,
  client_uuid text,
  created_at timestamptz default now(),
  unique (business_id, client_uuid)
);
create index customers_business_name_idx on public.customers (business_id, name);
create index customers_business_created_idx on public.customers (business_id, created_at desc);
create index customers_debtors_idx on public.customers (business_id) where current_balance > 0;

create table public.customer_product_prices (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  customer_id uuid not null references public.customers (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete cascade,
  special_price numeric(14,2) not null check (special_price > 0),
  created_at timestamptz default now(),
  unique (customer_id, product_id)
);
create index customer_product_prices_customer_idx on public.customer_product_prices (customer_id, created_at desc);
create index customer_product_prices_product_idx on public.customer_product_prices (product_id);

create table public.suppliers (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  phone text,
  address text,
  notes text,
  current_balance numeric(14,2) not null default 0,
  is_active boolean not null default true,
  created_at timestamptz default now()
);
create index suppliers_business_created_idx on public.suppliers (business_id, created_at desc);

create table public.purchases (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  purchase_number int not null,
  supplier_id uuid references public.suppliers (id) on delete restrict,
  warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  subtotal numeric(14,2) not null,
  discount numeric(14,2) not null,
  total numeric(14,2) not null,
  paid_amount numeric(14,2) not null,
  credit_amount numeric(14,2) not null,
  payment_status text not null check (payment_status in ('paid', 'partial', 'credit')),
  payment_method text not null check (payment_method in ('cash', 'transfer', 'card', 'mixed')),
  notes text not null default '',
  created_by uuid,
  created_at timestamptz default now(),
  unique (business_id, purchase_number)
);
create index purchases_business_created_idx on public.purchases (business_id, created_at desc);
create index purchases_supplier_idx on public.purchases (supplier_id, created_at);

create table public.purchase_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  purchase_id uuid not null references public.purchases (id) on delete cascade,
  line_no int not null,
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  product_name_snapshot text not null,
  variant_name_snapshot text,
  quantity numeric(14,3) not null check (quantity > 0),
  unit_cost numeric(14,2) not null check (unit_cost >= 0),
  total numeric(14,2) not null,
  batch_number text,
  expiry_date date,
  created_at timestamptz default clock_timestamp()
);
create index purchase_items_purchase_idx on public.purchase_items (purchase_id, line_no);
create index purchase_items_product_idx on public.purchase_items (product_id);
create index purchase_items_variant_idx on public.purchase_items (variant_id);

create table public.product_batches (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  batch_number text,
  expiry_date date,
  quantity numeric(14,3) not null,
  purchase_id uuid references public.purchases (id) on delete restrict,
  created_at timestamptz default now()
);
create index product_batches_product_idx on public.product_batches (product_id, expiry_date);
create index product_batches_live_idx on public.product_batches (business_id, expiry_date) where quantity > 0;
create index product_batches_variant_idx on public.product_batches (variant_id);
create index product_batches_warehouse_idx on public.product_batches (warehouse_id);

create table public.stock_movements (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  warehouse_id uuid references public.warehouses (id) on delete restrict,
  from_warehouse_id uuid references public.warehouses (id) on delete restrict,
  to_warehouse_id uuid references public.warehouses (id) on delete restrict,
  movement_type text not null check (movement_type in
    ('initial', 'adjustment', 'sale', 'return', 'purchase', 'transfer_out', 'transfer_in')),
  previous_quantity numeric(14,3),
  quantity numeric(14,3) not null,
  new_quantity numeric(14,3),
  note text,
  reference_id uuid,
  created_by uuid,
  created_at timestamptz default now()
);
create index stock_movements_business_created_idx on public.stock_movements (business_id, created_at desc);
create index stock_movements_product_created_idx on public.stock_movements (product_id, created_at desc);
create index stock_movements_warehouse_idx on public.stock_movements (warehouse_id);
create index stock_movements_from_idx on public.stock_movements (from_warehouse_id);
create index stock_movements_to_idx on public.stock_movements (to_warehouse_id);
create index stock_movements_variant_idx on public.stock_movements (variant_id);

create table public.stock_transfers (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  transfer_number text not null,
  from_warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  to_warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  status text not null default 'draft' check (status in ('draft', 'completed', 'cancelled')),
  notes text,
  created_by uuid,
  completed_by uuid,
  created_at timestamptz default now(),
  completed_at timestamptz,
  unique (business_id, transfer_number),
  check (from_warehouse_id <> to_warehouse_id)
);
create index stock_transfers_business_created_idx on public.stock_transfers (business_id, created_at desc);

create table public.stock_transfer_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  transfer_id uuid not null references public.stock_transfers (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete restrict,
  product_name_snapshot text not null,
  quantity numeric(14,3) not null check (quantity > 0),
  from_quantity_before numeric(14,3),
  from_quantity_after numeric(14,3),
  to_quantity_before numeric(14,3),
  to_quantity_after numeric(14,3),
  created_at timestamptz default clock_timestamp()
);
create index stock_transfer_items_transfer_idx on public.stock_transfer_items (transfer_id, created_at);
create index stock_transfer_items_product_idx on public.stock_transfer_items (product_id);

-- Sales and returns ----------------------------------------------------------

create table public.sales (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  sale_number int not null,
  customer_id uuid references public.customers (id) on delete restrict,
  warehouse_id uuid not null references public.warehouses (id) on delete restrict,
  subtotal numeric(14,2) not null,
  discount numeric(14,2) not null,
  total numeric(14,2) not null,
  paid_amount numeric(14,2) not null,
  credit_amount numeric(14,2) not null,
  payment_status text not null check (payment_status in ('paid', 'partial', 'credit')),
  payment_method text not null check (payment_method in ('cash', 'transfer', 'card', 'mixed')),
  notes text not null default '',
  client_uuid text,
  created_by uuid not null,
  created_at timestamptz default now(),
  unique (business_id, sale_number),
  unique (business_id, client_uuid)
);
create index sales_business_created_idx on public.sales (business_id, created_at desc);
create index sales_customer_idx on public.sales (customer_id, created_at);

create table public.sale_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  sale_id uuid not null references public.sales (id) on delete cascade,
  line_no int not null,
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  product_name_snapshot text not null,
  variant_name_snapshot text,
  quantity numeric(14,3) not null check (quantity > 0),
  unit_price numeric(14,2) not null check (unit_price >= 0),
  discount numeric(14,2) not null default 0 check (discount >= 0),
  total numeric(14,2) not null,
  purchase_price_snapshot numeric(14,2) not null default 0,
  created_at timestamptz not null
);
create index sale_items_sale_idx on public.sale_items (sale_id, line_no);
create index sale_items_business_created_idx on public.sale_items (business_id, created_at);
create index sale_items_product_idx on public.sale_items (product_id);
create index sale_items_variant_idx on public.sale_items (variant_id);

create table public.returns (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  return_number text not null,
  sale_id uuid not null references public.sales (id) on delete restrict,
  customer_id uuid references public.customers (id) on delete restrict,
  status text not null default 'draft' check (status in ('draft', 'approved', 'cancelled')),
  return_type text not null check (return_type in ('full', 'partial')),
  refund_method text not null check (refund_method in ('cash', 'card', 'transfer', 'customer_balance', 'no_refund')),
  refund_amount numeric(14,2) not null default 0 check (refund_amount >= 0),
  total_return_amount numeric(14,2) not null default 0 check (total_return_amount >= 0),
  restore_stock boolean not null default false,
  reason text,
  notes text,
  reason_code text not null default 'not_suitable' check (reason_code in
    ('not_suitable', 'wrong_purchase', 'defective', 'wrong_variant', 'damaged', 'within_policy', 'other')),
  resolution_type text not null default 'refund' check (resolution_type in ('refund', 'customer_credit', 'exchange', 'no_refund')),
  exchange_settlement text check (exchange_settlement in ('collect_cash', 'refund_cash', 'customer_balance', 'none')),
  exchange_difference numeric(14,2) not null default 0,
  warehouse_id uuid references public.warehouses (id) on delete restrict,
  created_by uuid,
  created_at timestamptz default now(),
  approved_at timestamptz,
  approved_by uuid,
  cancelled_at timestamptz,
  cancelled_by uuid,
  unique (business_id, return_number)
);
create index returns_business_created_idx on public.returns (business_id, created_at desc);
create index returns_sale_idx on public.returns (sale_id);
create index returns_customer_idx on public.returns (customer_id);

create table public.return_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  return_id uuid not null references public.returns (id) on delete cascade,
  sale_item_id uuid not null references public.sale_items (id) on delete restrict,
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  product_name_snapshot text not null,
  variant_name_snapshot text,
  quantity numeric(14,3) not null check (quantity > 0),
  unit_price numeric(14,2) not null,
  discount_amount numeric(14,2) not null default 0,
  line_total numeric(14,2) not null,
  restore_stock boolean not null default false,
  item_condition text check (item_condition in ('new_unused', 'opened_good', 'used', 'damaged', 'not_resellable')),
  restock_decision text check (restock_decision in ('resellable', 'needs_inspection', 'not_resellable')),
  created_at timestamptz default clock_timestamp()
);
create index return_items_return_idx on public.return_items (return_id);
create index return_items_sale_item_idx on public.return_items (sale_item_id);
create index return_items_product_idx on public.return_items (product_id);
create index return_items_variant_idx on public.return_items (variant_id);

create table public.return_exchange_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  return_id uuid not null references public.returns (id) on delete cascade,
  product_id uuid not null references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  product_name_snapshot text not null,
  variant_name_snapshot text,
  quantity numeric(14,3) not null check (quantity > 0),
  unit_price numeric(14,2) not null check (unit_price >= 0),
  line_total numeric(14,2) not null,
  created_at timestamptz default clock_timestamp()
);
create index return_exchange_items_return_idx on public.return_exchange_items (return_id, created_at);
create index return_exchange_items_product_idx on public.return_exchange_items (product_id);

-- Payments ---------------------------------------------------------------------

create table public.payments (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  party_type text not null check (party_type in ('customer', 'supplier')),
  direction text not null check (direction in ('in', 'out')),
  customer_id uuid references public.customers (id) on delete restrict,
  supplier_id uuid references public.suppliers (id) on delete restrict,
  amount numeric(14,2) not null check (amount > 0),
  payment_method text not null check (payment_method in ('cash', 'transfer', 'card', 'mixed')),
  note text,
  payment_date timestamptz not null default now(),
  previous_balance numeric(14,2),
  new_balance numeric(14,2),
  receipt_number text not null,
  sale_id uuid references public.sales (id) on delete restrict,
  purchase_id uuid references public.purchases (id) on delete restrict,
  client_uuid text,
  created_by uuid,
  created_at timestamptz default now(),
  unique (business_id, receipt_number),
  unique (business_id, client_uuid)
);
create index payments_customer_idx on public.payments (customer_id, created_at);
create index payments_supplier_idx on public.payments (supplier_id, created_at);
create index payments_business_date_idx on public.payments (business_id, payment_date);
create index payments_business_created_idx on public.payments (business_id, created_at);
create index payments_sale_idx on public.payments (sale_id);
create index payments_purchase_idx on public.payments (purchase_id);

-- Reports and cash -------------------------------------------------------------

create table public.expenses (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  category text not null default 'other' check (category in
    ('rent', 'electricity', 'transport', 'wages', 'maintenance', 'internet_phone', 'packaging', 'other')),
  amount numeric(14,2) not null check (amount > 0),
  payment_method text not null default 'cash' check (payment_method in ('cash', 'transfer', 'card', 'mixed')),
  note text,
  expense_date date not null,
  client_uuid text,
  created_by uuid,
  created_at timestamptz default now(),
  unique (business_id, client_uuid)
);
create index expenses_business_date_idx on public.expenses (business_id, expense_date);

create table public.daily_closings (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  closing_date date not null,
  expected_cash numeric(14,2) not null,
  actual_cash numeric(14,2) not null,
  difference numeric(14,2) not null,
  status text not null check (status in ('balanced', 'over', 'shortage')),
  notes text,
  closed_by uuid,
  created_at timestamptz default now(),
  unique (business_id, closing_date)
);

create table public.saved_report_views (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  name text not null check (btrim(name) <> ''),
  report_type text not null check (report_type in ('overview', 'sales', 'profit', 'cash', 'customers', 'suppliers',
    'inventory', 'warehouses', 'products', 'expiry', 'repairs', 'documents', 'movements', 'returns')),
  filters jsonb not null check (jsonb_typeof(filters) = 'object'),
  created_by uuid,
  created_at timestamptz default now()
);
create index saved_report_views_list_idx on public.saved_report_views (business_id, report_type, created_at desc);

-- Back office ------------------------------------------------------------------

create table public.commercial_documents (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  customer_id uuid references public.customers (id) on delete restrict,
  document_type text not null check (document_type in ('devis', 'proforma', 'delivery_note', 'invoice', 'customer_order')),
  document_number text not null,
  status text not null default 'draft' check (status in ('draft', 'confirmed', 'converted', 'cancelled')),
  issue_date date not null,
  due_date date,
  subtotal numeric(14,2) not null check (subtotal >= 0),
  discount numeric(14,2) not null check (discount >= 0),
  tax_amount numeric(14,2) not null check (tax_amount >= 0),
  stamp_amount numeric(14,2) not null check (stamp_amount >= 0),
  total numeric(14,2) not null check (total >= 0),
  notes text,
  terms text,
  stock_applied boolean not null default false,
  stock_warehouse_id uuid references public.warehouses (id) on delete restrict,
  converted_from_id uuid,
  converted_to_id uuid,
  created_by uuid not null,
  created_at timestamptz default now(),
  unique (business_id, document_number)
);
create index commercial_documents_business_created_idx on public.commercial_documents (business_id, created_at desc);
create index commercial_documents_business_issue_idx on public.commercial_documents (business_id, issue_date);
create index commercial_documents_customer_idx on public.commercial_documents (customer_id, created_at);

create table public.commercial_document_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  document_id uuid not null references public.commercial_documents (id) on delete cascade,
  line_no int not null,
  product_id uuid references public.products (id) on delete restrict,
  product_name_snapshot text not null check (btrim(product_name_snapshot) <> ''),
  quantity numeric(14,3) not null check (quantity > 0),
  unit text not null default 'قطعة',
  unit_price numeric(14,2) not null check (unit_price >= 0),
  discount numeric(14,2) not null default 0 check (discount >= 0),
  total numeric(14,2) not null check (total >= 0),
  created_at timestamptz not null
);
create index commercial_document_items_document_idx on public.commercial_document_items (document_id, created_at);
create index commercial_document_items_product_idx on public.commercial_document_items (product_id);

create table public.repair_tickets (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  ticket_number text not null,
  customer_id uuid references public.customers (id) on delete restrict,
  customer_name_snapshot text,
  customer_phone_snapshot text,
  device_type text not null check (btrim(device_type) <> ''),
  device_brand text,
  device_model text,
  device_serial text,
  accessories text,
  issue_description text not null check (btrim(issue_description) <> ''),
  diagnosis text,
  estimated_cost numeric(14,2) not null default 0 check (estimated_cost >= 0),
  final_cost numeric(14,2) not null default 0 check (final_cost >= 0),
  paid_amount numeric(14,2) not null default 0,
  status text not null default 'received' check (status in
    ('received', 'diagnosing', 'waiting_parts', 'in_progress', 'ready', 'delivered', 'cancelled')),
  priority text not null default 'normal' check (priority in ('normal', 'urgent')),
  received_at timestamptz not null default now(),
  expected_delivery_date date,
  delivered_at timestamptz,
  assigned_to uuid,
  notes text,
  device_image_url text,
  before_image_url text,
  after_image_url text,
  created_by uuid not null,
  created_at timestamptz default now(),
  unique (business_id, ticket_number)
);
create index repair_tickets_business_created_idx on public.repair_tickets (business_id, created_at desc);
create index repair_tickets_business_received_idx on public.repair_tickets (business_id, received_at);
create index repair_tickets_customer_idx on public.repair_tickets (customer_id, received_at);

create table public.repair_ticket_items (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  repair_ticket_id uuid not null references public.repair_tickets (id) on delete cascade,
  item_type text not null check (item_type in ('service', 'part')),
  description text not null check (btrim(description) <> ''),
  quantity numeric(14,3) not null check (quantity > 0),
  unit_price numeric(14,2) not null check (unit_price >= 0),
  cost_price numeric(14,2),
  total numeric(14,2) not null,
  product_id uuid references public.products (id) on delete restrict,
  variant_id uuid references public.product_variants (id) on delete restrict,
  warehouse_id uuid references public.warehouses (id) on delete restrict,
  stock_consumed boolean not null default false,
  created_at timestamptz default clock_timestamp()
);
create index repair_ticket_items_ticket_idx on public.repair_ticket_items (repair_ticket_id, created_at);
create index repair_ticket_items_product_idx on public.repair_ticket_items (product_id);

create table public.repair_payments (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id),
  repair_ticket_id uuid not null references public.repair_tickets (id) on delete cascade,
  amount numeric(14,2) not null check (amount > 0),
  payment_method text not null check (payment_method in ('cash', 'transfer', 'card', 'mixed')),
  receipt_number text not null,
  previous_balance numeric(14,2) not null,
  new_balance numeric(14,2) not null,
  note text not null default '',
  created_by uuid,
  created_at timestamptz default now(),
  unique (business_id, receipt_number)
);
create index repair_payments_ticket_idx on public.repair_payments (repair_ticket_id, created_at desc);

-- Row security on every table; policies follow.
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
    execute format('alter table public.%I enable row level security', t);
    execute format('revoke all on public.%I from anon', t);
  end loop;
end
$$;
