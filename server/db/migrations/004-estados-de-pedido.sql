-- Orders move through states: "Pendiente" when placed (the customer may still change it), then
-- "En preparación" when its harvest stops taking orders and "En camino" on the delivery day (both
-- still current, no longer changeable), then "Entregado" or "Cancelado" when the seller says so.
ALTER TABLE estados_pedido ADD COLUMN modificable INTEGER NOT NULL DEFAULT 0;
ALTER TABLE estados_pedido ADD COLUMN orden INTEGER NOT NULL DEFAULT 0;
UPDATE estados_pedido SET modificable = 1, orden = 1 WHERE estado_pedido_id = 1;
UPDATE estados_pedido SET orden = 4 WHERE estado_pedido_id = 2;
UPDATE estados_pedido SET orden = 5 WHERE estado_pedido_id = 3;
INSERT INTO estados_pedido (estado_pedido_id, nombre, activo, modificable, orden) VALUES
  (4, 'En preparación', 1, 0, 2),
  (5, 'En camino', 1, 0, 3);

-- Every change of an order's state, with who made it: the customer placing it, the harvest's
-- calendar, or the seller.
CREATE TABLE historial_estados (
  pedido_id INTEGER NOT NULL,
  estado_pedido_id INTEGER NOT NULL REFERENCES estados_pedido (estado_pedido_id),
  fecha TEXT NOT NULL,
  origen TEXT NOT NULL
);
CREATE INDEX historial_estados_pedido ON historial_estados (pedido_id);
INSERT INTO historial_estados (pedido_id, estado_pedido_id, fecha, origen)
  SELECT pedido_id, estado_pedido_id, fecha_pedido, 'migracion' FROM pedidos;
