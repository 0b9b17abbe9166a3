-- Every stock call writes its holder's renewal time: with an index on it, each renewal adds index
-- entries (and, on PostgreSQL, can never be a heap-only update). The lapse sweep reads a small
-- table, and scans it.
DROP INDEX titulares_renovada;
