-- A schema of its own for how the REST interface answers: a table that references
-- itself, two keys to one table, a join table, a view, a range column, functions
-- of a table's row, and a second schema.
create table public.users (
  id int primary key,
  username text not null
);

create table public.best_friends (
  id int primary key,
  first_user int not null references public.users (id),
  second_user int not null references public.users (id)
);

create table public.collections (
  id int primary key,
  name text not null,
  parent_id int references public.collections (id)
);

create table public.films (
  id int primary key,
  title text not null,
  director_id int references public.users (id),
  rating numeric not null default 0,
  showing int4range
);

create table public.actors (
  id int primary key,
  name text not null
);

create table public.roles (
  film_id int not null references public.films (id),
  actor_id int not null references public.actors (id),
  character text not null,
  primary key (film_id, actor_id)
);

create view public.film_cards as
  select f.id as film_key, f.title as heading, f.director_id as director from public.films f;

create function public.title_upper(public.films) returns text
language sql stable as $$ select upper($1.title) $$;

create function public.director(public.films) returns setof public.users rows 1
language sql stable as $$ select * from public.users where id = $1.director_id $$;

create function public.subcollections(public.collections) returns setof public.collections
language sql stable as $$ select * from public.collections where parent_id = $1.id order by id $$;

create function public.double_it(n int) returns int
language sql immutable as $$ select n * 2 $$;

create function public.raise_ratings(p_min int) returns setof public.films
language sql as $$ update public.films set rating = rating + 1 where id >= p_min returning * $$;

create schema reports;
grant usage on schema reports to anon, authenticated, service_role;
create table reports.totals (id int primary key, label text not null);
grant all on reports.totals to anon, authenticated, service_role;

insert into public.users values (1, 'ann'), (2, 'ben'), (3, 'cid');
insert into public.best_friends values (1, 1, 2), (2, 3, 1);
insert into public.collections values (1, 'root', null), (2, 'left', 1), (3, 'right', 1), (4, 'leaf', 2);
insert into public.films values
  (1, 'Dune', 1, 8, '[1,5)'), (2, 'Heat', 2, 7, '[5,10)'), (3, 'Up', 1, 9, '[10,20)'), (4, 'Ran', null, 6, null);
insert into public.actors values (1, 'Ava'), (2, 'Bo'), (3, 'Cy');
insert into public.roles values (1, 1, 'Paul'), (1, 2, 'Jessica'), (2, 3, 'Neil'), (3, 1, 'Carl');
insert into reports.totals values (1, 'from reports');
