-- Each product carries the version of its last change, written by the very update that changes
-- it: two changes of different products never wait on one shared row, and a client may ask for
-- what changed since the version of its copy. `version` moves with every change of the product;
-- `version_ficha` only with a change of what a stock, price or on-sale change leaves alone (name,
-- description, picture, category, unit, tax), after which a client needs the whole record again.
ALTER TABLE productos ADD COLUMN version BIGINT NOT NULL DEFAULT 0;
ALTER TABLE productos ADD COLUMN version_ficha BIGINT NOT NULL DEFAULT 0;
CREATE INDEX productos_version ON productos (version);

-- This database's own name in the versions it hands out: a client's version from another
-- database (a new one, or one loaded again) is no version here.
CREATE TABLE instancia (id TEXT NOT NULL);

-- A hold remembers the install of the app that took its units (the Install-Key), so that the
-- phone that shows them in its cart can give them back whoever is signed in on it now.
ALTER TABLE reservas ADD COLUMN instalacion TEXT;
CREATE INDEX reservas_instalacion ON reservas (instalacion, producto_id);
-- When a holder first called: an address may bring in only so many new installs a day.
ALTER TABLE titulares ADD COLUMN creada BIGINT NOT NULL DEFAULT 0;
-- When the account was made: a new account may keep fewer units from others. Accounts from
-- before this column count as old.
ALTER TABLE clientes ADD COLUMN creado BIGINT NOT NULL DEFAULT 0;
-- A bound of the customer's own, set by the seller for a known large buyer; none: the shop's.
ALTER TABLE clientes ADD COLUMN max_unidades INTEGER;
