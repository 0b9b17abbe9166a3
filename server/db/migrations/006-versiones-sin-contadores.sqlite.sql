-- Order and line ids from SQLite's own AUTOINCREMENT keys, which never hand out an id again,
-- also after the newest row was deleted. The tables are made anew with them (SQLite adds
-- AUTOINCREMENT to no existing table); the lines first, so that no line is ever without its order.
CREATE TABLE pedidos_nuevos (
  pedido_id INTEGER PRIMARY KEY AUTOINCREMENT,
  cliente_id INTEGER NOT NULL REFERENCES clientes (cliente_id),
  tipo_pago_id INTEGER NOT NULL REFERENCES tipos_pago (tipo_pago_id),
  ubicacion_id INTEGER NOT NULL REFERENCES ubicaciones (ubicacion_id),
  cosecha_id INTEGER NOT NULL REFERENCES cosechas (cosecha_id),
  estado_pedido_id INTEGER NOT NULL REFERENCES estados_pedido (estado_pedido_id),
  fecha_pedido TEXT NOT NULL,
  fecha_envio TEXT NOT NULL,
  fecha_pago TEXT NOT NULL,
  saldo_adeudado DOUBLE PRECISION NOT NULL DEFAULT 0,
  total_pagar DOUBLE PRECISION NOT NULL DEFAULT 0
);
INSERT INTO pedidos_nuevos SELECT pedido_id, cliente_id, tipo_pago_id, ubicacion_id, cosecha_id, estado_pedido_id, fecha_pedido,
  fecha_envio, fecha_pago, saldo_adeudado, total_pagar FROM pedidos;

CREATE TABLE detalles_nuevos (
  detalle_pedido_id INTEGER PRIMARY KEY AUTOINCREMENT,
  pedido_id INTEGER NOT NULL REFERENCES pedidos_nuevos (pedido_id),
  producto_id INTEGER NOT NULL REFERENCES productos (producto_id),
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  total_pagar_producto DOUBLE PRECISION NOT NULL,
  impuesto DOUBLE PRECISION NOT NULL,
  descuento DOUBLE PRECISION NOT NULL
);
INSERT INTO detalles_nuevos SELECT detalle_pedido_id, pedido_id, producto_id, cantidad, total_pagar_producto, impuesto, descuento
  FROM detalles_pedido;

DROP TABLE detalles_pedido;
DROP TABLE pedidos;
-- Renaming also renames the lines' reference and the keys' row in sqlite_sequence.
ALTER TABLE pedidos_nuevos RENAME TO pedidos;
ALTER TABLE detalles_nuevos RENAME TO detalles_pedido;
CREATE INDEX pedidos_cliente ON pedidos (cliente_id, estado_pedido_id);
CREATE INDEX detalles_pedido_pedido ON detalles_pedido (pedido_id);

-- The keys go on from the ids handed out so far, deleted ones included.
DELETE FROM sqlite_sequence WHERE name IN ('pedidos', 'detalles_pedido');
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'pedidos', MAX(valor, (SELECT COALESCE(MAX(pedido_id), 0) FROM pedidos)) FROM contadores WHERE clave = 'pedido';
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'detalles_pedido', MAX(valor, (SELECT COALESCE(MAX(detalle_pedido_id), 0) FROM detalles_pedido)) FROM contadores WHERE clave = 'detalle_pedido';
DROP TABLE contadores;

INSERT INTO instancia (id) VALUES (lower(hex(randomblob(8))));
