-- What a hosted Postgres platform already provides and the migrations rely on:
-- the three API roles, auth.uid()/auth.jwt() over the request's claims, and the
-- auth and storage schemas. Safe to run on every start.
-- Roles are cluster-wide on PostgreSQL: several test databases may bootstrap at once.
-- Hosts that start together on one database take turns (the script is one transaction).
select pg_advisory_xact_lock(4242000);

do $$
declare r text;
begin
  foreach r in array array['anon', 'authenticated', 'service_role'] loop
    if not exists (select 1 from pg_roles where rolname = r) then
      begin
        execute format('create role %I nologin noinherit %s', r, case when r = 'service_role' then 'bypassrls' else '' end);
      exception when duplicate_object or unique_violation then null;
      end;
    end if;
  end loop;
end
$$;

grant anon, authenticated, service_role to current_user;

create schema if not exists auth;
create schema if not exists storage;
grant usage on schema public, auth, storage to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  email text not null unique check (email = lower(email)),
  encrypted_password text not null,
  email_confirmed_at timestamptz,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  raw_app_meta_data jsonb not null default '{"provider":"email","providers":["email"]}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  id uuid primary key default gen_random_uuid(),
  token_hash text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null,
  family_id uuid not null,
  parent_id uuid,
  used_at timestamptz,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists refresh_tokens_user_idx on auth.refresh_tokens (user_id);
create index if not exists refresh_tokens_family_idx on auth.refresh_tokens (family_id);

create table if not exists auth.email_codes (
  email text primary key,
  code_hash text not null,
  expires_at timestamptz not null,
  failed_tries int not null default 0,
  created_at timestamptz not null default now()
);

-- Counters of every host on the database (sign-in, sign-up, codes, contact messages).
create table if not exists auth.rate_limits (
  key text primary key,
  window_start timestamptz not null,
  count int not null
);
alter table auth.rate_limits add column if not exists expires_at timestamptz;
create index if not exists rate_limits_expires_idx on auth.rate_limits (expires_at);

create or replace function auth.jwt() returns jsonb
language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable as $$
  select auth.jwt() ->> 'role'
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role() to anon, authenticated, service_role;

create table if not exists storage.buckets (
  id text primary key,
  public boolean not null default true,
  created_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  content_type text not null,
  cache_control text,
  size bigint not null,
  owner uuid,
  created_at timestamptz not null default now(),
  unique (bucket_id, name)
);

-- Like the hosted platform: API roles get table rights by default and row
-- security decides; migrations revoke where a table must stay internal.
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant execute on functions to anon, authenticated, service_role;
grant all on all tables in schema storage to service_role;
