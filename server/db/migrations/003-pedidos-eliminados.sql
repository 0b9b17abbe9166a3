-- Orders their customer deleted (or emptied of their last line): deleting one again is a success
-- for its own customer, so a retried or repeated deletion says what happened.
CREATE TABLE pedidos_eliminados (
  pedido_id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL,
  eliminado TEXT NOT NULL
);
