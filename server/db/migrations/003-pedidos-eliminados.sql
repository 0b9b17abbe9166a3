-- Orders their customer deleted (or emptied of their last line): deleting one again is a success
-- for its own customer, so a retried or repeated deletion says what happened.
CREATE TABLE pedidos_eliminados (
  pedido_id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL,
  eliminado TEXT NOT NULL
);

-- Order and line ids are handed out from counters and never again, also after the newest one was
-- deleted: a late retry of a deletion must not reach a newer order that got the same id.
INSERT INTO contadores (clave, valor) SELECT 'pedido', COALESCE(MAX(pedido_id), 0) FROM pedidos;
INSERT INTO contadores (clave, valor) SELECT 'detalle_pedido', COALESCE(MAX(detalle_pedido_id), 0) FROM detalles_pedido;
