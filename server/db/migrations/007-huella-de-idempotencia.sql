-- A hash of the order that an idempotency key came with: the same key with another order is
-- refused instead of answered with the first one's reply. Keys stored before have none.
ALTER TABLE claves_idempotencia ADD COLUMN huella TEXT;
