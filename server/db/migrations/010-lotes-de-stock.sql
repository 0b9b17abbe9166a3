-- Every stock call writes its holder's renewal time and its product's version: with an index on
-- either, each such write adds index entries (and, on PostgreSQL, can never be a heap-only
-- update). The lapse sweep and the catalogue's changes read small tables, and scan them.
DROP INDEX titulares_renovada;
DROP INDEX productos_version;
