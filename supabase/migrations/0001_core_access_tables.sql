-- Core tables: shops, their members, roles and permissions, invitations,
-- per-shop counters and contact messages. Row security is switched on here;
-- policies and the functions they use follow in later files.

create table public.permission_catalog (
  key text primary key,
  position int not null,
  group_key text not null,
  module text,
  sensitive boolean not null default false,
  manager_default boolean not null default false,
  cashier_default boolean not null default false
);

create table public.businesses (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id),
  name text not null check (btrim(name) <> ''),
  business_type text default 'general',
  currency text default 'DZD',
  allow_credit_sales boolean not null default true,
  allow_negative_stock boolean not null default false,
  logo_url text,
  phone text,
  address text,
  default_language text not null default 'ar' check (default_language in ('ar', 'fr', 'en')),
  receipt_show_logo boolean not null default true,
  receipt_show_phone boolean not null default true,
  receipt_show_address boolean not null default true,
  receipt_footer text,
  receipt_default_note text,
  receipt_paper_size text not null default 'thermal80' check (receipt_paper_size in ('a4', 'thermal80')),
  show_profit_to_staff boolean not null default false,
  require_customer_for_credit boolean not null default true,
  default_min_stock numeric(14,3) not null default 0,
  enable_barcode boolean not null default true,
  doc_enable_tax boolean default false,
  doc_default_tax_rate numeric(6,2) default 19,
  doc_enable_stamp boolean default false,
  doc_default_payment_terms text,
  doc_default_footer text,
  -- the foreign key to warehouses is added with that table
  default_sales_warehouse_id uuid,
  enabled_modules jsonb not null default '{}'::jsonb,
  enable_fast_pos_mode boolean not null default true,
  auto_print_receipt_after_sale boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index businesses_owner_idx on public.businesses (owner_id);

create table public.roles (
  id uuid primary key default gen_random_uuid(),
  business_id uuid references public.businesses (id) on delete cascade,
  key text not null,
  name text not null check (btrim(name) <> ''),
  description text,
  is_system boolean not null default false,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  unique (business_id, key)
);
create unique index roles_system_key_idx on public.roles (key) where business_id is null;

insert into public.roles (id, business_id, key, name, is_system, is_active) values
  ('00000000-0000-0000-0000-000000000001', null, 'owner', 'المالك', true, true),
  ('00000000-0000-0000-0000-000000000002', null, 'manager', 'مدير', true, true),
  ('00000000-0000-0000-0000-000000000003', null, 'cashier', 'كاشير', true, true);

create table public.role_permissions (
  role_id uuid not null references public.roles (id) on delete cascade,
  permission_key text not null,
  allowed boolean not null default true,
  business_id uuid,
  primary key (role_id, permission_key)
);
create index role_permissions_business_idx on public.role_permissions (business_id);

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  business_id uuid references public.businesses (id) on delete restrict,
  full_name text,
  email text,
  role text not null default 'cashier' check (role in ('owner', 'manager', 'cashier')),
  role_id uuid references public.roles (id) on delete restrict,
  is_active boolean not null default true,
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);
create index profiles_business_idx on public.profiles (business_id);
create index profiles_role_idx on public.profiles (role_id);

create table public.invitations (
  id uuid primary key default gen_random_uuid(),
  business_id uuid not null references public.businesses (id) on delete cascade,
  token_hash text not null unique,
  role_id uuid references public.roles (id),
  role text not null default 'cashier' check (role in ('manager', 'cashier')),
  email text,
  expires_at timestamptz not null default now() + interval '7 days',
  used_at timestamptz,
  used_by uuid,
  created_by uuid,
  created_at timestamptz default now()
);
create index invitations_business_idx on public.invitations (business_id);

create table public.business_counters (
  business_id uuid not null references public.businesses (id) on delete cascade,
  kind text not null,
  last_value bigint not null default 0,
  primary key (business_id, kind)
);

create table public.contact_messages (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  contact text not null default '',
  message text not null,
  locale text not null default '',
  page_url text not null default '',
  user_id uuid,
  business_id uuid,
  remote_addr text,
  created_at timestamptz default now()
);
create index contact_messages_addr_idx on public.contact_messages (remote_addr, created_at);

-- role_permissions carries its role's business so that row scoping needs no join.
create function public.role_permissions_copy_business() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  select r.business_id into new.business_id from public.roles r where r.id = new.role_id;
  return new;
end
$$;
create trigger role_permissions_copy_business before insert or update on public.role_permissions
  for each row execute function public.role_permissions_copy_business();

alter table public.permission_catalog enable row level security;
alter table public.businesses enable row level security;
alter table public.roles enable row level security;
alter table public.role_permissions enable row level security;
alter table public.profiles enable row level security;
alter table public.invitations enable row level security;
alter table public.business_counters enable row level security;
alter table public.contact_messages enable row level security;

-- Internal tables: no client access at all.
revoke all on public.permission_catalog, public.invitations, public.business_counters, public.contact_messages
  from anon, authenticated;
revoke all on public.businesses, public.roles, public.role_permissions, public.profiles from anon;
revoke execute on function public.role_permissions_copy_business() from public, anon, authenticated;
