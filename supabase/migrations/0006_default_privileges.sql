-- Objects made by later migrations start closed to anon and to PUBLIC; each
-- migration grants what clients call and revokes its internal functions from
-- authenticated itself.
alter default privileges in schema public revoke all on tables from anon;
alter default privileges in schema public revoke all on sequences from anon;
alter default privileges in schema public revoke execute on functions from anon;
-- EXECUTE for PUBLIC is a global default: only the schema-less form removes it.
alter default privileges revoke execute on functions from public;
