-- Export pages follow the id index whatever the planner knows of the table: an
-- embedded database that has never gathered statistics would otherwise sort
-- the shop's whole remaining table for every page.
alter function public.backup_export_page(uuid, text, text, int) set enable_sort = off;
