-- Every unit out of stock belongs to someone: a holder (a customer "c:<id>", an install of the
-- app "k:<key>", or an address "ip:<address>") holds it for a while, or an active order has it.
-- For every product: units in stock + units held + units in active orders stay constant.

-- One row per holder: the units it holds in all (bounded per holder), when it last called (its
-- holds go back to stock when it stays away too long), and, for guests, the address it calls
-- from (the guests of one address are bounded together, whatever keys they make up).
CREATE TABLE titulares (
  titular TEXT PRIMARY KEY,
  unidades INTEGER NOT NULL DEFAULT 0 CHECK (unidades >= 0),
  renovada BIGINT NOT NULL,
  direccion TEXT
);
CREATE INDEX titulares_renovada ON titulares (renovada);
CREATE INDEX titulares_direccion ON titulares (direccion);

-- unidades: held now. vencidas: held until the hold lapsed and went back to stock; the holder
-- may still give them back (its cart still shows them), which then moves no stock.
CREATE TABLE reservas (
  titular TEXT NOT NULL REFERENCES titulares (titular),
  producto_id INTEGER NOT NULL REFERENCES productos (producto_id),
  unidades INTEGER NOT NULL DEFAULT 0 CHECK (unidades >= 0),
  vencidas INTEGER NOT NULL DEFAULT 0 CHECK (vencidas >= 0),
  PRIMARY KEY (titular, producto_id)
);
CREATE INDEX reservas_producto ON reservas (producto_id);

-- Units taken out before holds existed were either in carts or in active orders; those not in an
-- active order go back to stock, since no cart can be told apart any more.
UPDATE productos SET unidades_en_stock = unidades_en_stock + CASE
    WHEN unidades_retiradas > (SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
                               JOIN pedidos p ON p.pedido_id = d.pedido_id
                               JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
                               WHERE d.producto_id = productos.producto_id AND e.activo = 1)
    THEN unidades_retiradas - (SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
                               JOIN pedidos p ON p.pedido_id = d.pedido_id
                               JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
                               WHERE d.producto_id = productos.producto_id AND e.activo = 1)
    ELSE 0 END;

ALTER TABLE productos DROP COLUMN unidades_retiradas;
