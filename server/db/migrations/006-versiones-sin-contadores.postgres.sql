-- Order and line ids from their identity columns' sequences, which go on from the ids handed
-- out so far (deleted ones included) and never hand one out again.
SELECT setval(pg_get_serial_sequence('pedidos', 'pedido_id'),
              GREATEST(valor, (SELECT COALESCE(MAX(pedido_id), 0) FROM pedidos), 1),
              GREATEST(valor, (SELECT COALESCE(MAX(pedido_id), 0) FROM pedidos)) > 0)
  FROM contadores WHERE clave = 'pedido';
SELECT setval(pg_get_serial_sequence('detalles_pedido', 'detalle_pedido_id'),
              GREATEST(valor, (SELECT COALESCE(MAX(detalle_pedido_id), 0) FROM detalles_pedido), 1),
              GREATEST(valor, (SELECT COALESCE(MAX(detalle_pedido_id), 0) FROM detalles_pedido)) > 0)
  FROM contadores WHERE clave = 'detalle_pedido';
DROP TABLE contadores;

INSERT INTO instancia (id) VALUES (substr(md5(random()::text || clock_timestamp()::text), 1, 16));

-- A product's next version: at least its writing transaction's id, so that a reader who notes
-- the oldest transaction still running (pg_snapshot_xmin) before reading knows that every change
-- it did not see has a version at or above that, and always above the row's version before.
CREATE FUNCTION version_nueva(actual BIGINT) RETURNS BIGINT LANGUAGE sql VOLATILE AS $$
  SELECT GREATEST(actual + 1, pg_current_xact_id()::text::bigint)
$$;

-- What a customer keeps from others (held plus in its active orders) may reach its bound: its own
-- when the seller set one, else the smaller one while its account is less than a day old or has
-- had no order delivered. Gives
-- the bound, less what its active orders keep (db/repos/topes.ts does the same on SQLite).
CREATE FUNCTION margen_cliente(p_cliente INTEGER, p_max INTEGER, p_max_nuevo INTEGER, p_nuevo_desde BIGINT) RETURNS INTEGER
LANGUAGE sql STABLE AS $$
  SELECT COALESCE(c.max_unidades, CASE WHEN c.creado > p_nuevo_desde OR NOT EXISTS (SELECT 1 FROM pedidos p WHERE p.cliente_id = c.cliente_id AND p.estado_pedido_id = 2)
              THEN p_max_nuevo ELSE p_max END)
         - (SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
              JOIN pedidos p ON p.pedido_id = d.pedido_id
              JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
            WHERE p.cliente_id = c.cliente_id AND e.activo = 1)::INTEGER
  FROM clientes c WHERE c.cliente_id = p_cliente
$$;

-- RestarStock in one round trip (the backend's StockRepo runs the same steps on SQLite; the
-- same tests cover both). Locks in the order every stock and order change takes them: the
-- holder's row, then the product's, then the hold's. Answers -1 when the units were taken, -2
-- for a guest's new install key once its address brought in its day's share of new ones,
-- otherwise the units the holder could take.
CREATE FUNCTION restar_stock(p_titular TEXT, p_producto INTEGER, p_cantidad INTEGER, p_ahora BIGINT, p_cliente INTEGER,
                             p_direccion TEXT, p_instalacion TEXT, p_max_titular INTEGER, p_max_direccion INTEGER,
                             p_max_instalacion INTEGER, p_max_instalaciones INTEGER, p_max_cliente INTEGER,
                             p_max_cliente_nuevo INTEGER, p_dia_antes BIGINT) RETURNS INTEGER LANGUAGE plpgsql AS $$
DECLARE
  tope INTEGER := p_max_titular;
  cabe BOOLEAN := false;
  retenidas INTEGER;
  otros RECORD;
  producto RECORD;
BEGIN
  IF p_direccion IS NOT NULL AND p_titular LIKE 'k:%' AND NOT EXISTS (SELECT 1 FROM titulares WHERE titular = p_titular)
     AND (SELECT COUNT(*) FROM titulares WHERE direccion = p_direccion AND creada > p_dia_antes AND titular LIKE 'k:%') >= p_max_instalaciones THEN
    RETURN -2;
  END IF;
  IF p_cantidad > 0 AND p_cliente IS NOT NULL THEN
    tope := GREATEST(0, LEAST(p_max_titular, COALESCE(margen_cliente(p_cliente, p_max_cliente, p_max_cliente_nuevo, p_dia_antes), 0)));
  ELSIF p_cantidad > 0 AND p_direccion IS NOT NULL THEN
    -- A guest may hold what the other guests of its address leave of their bound, and never
    -- less than an even share of it among those that hold.
    SELECT COALESCE(SUM(unidades), 0) AS unidades, COUNT(CASE WHEN unidades > 0 THEN 1 END) AS activos INTO otros
      FROM titulares WHERE direccion = p_direccion AND titular <> p_titular;
    tope := GREATEST(0, LEAST(p_max_titular, p_max_instalacion, GREATEST(p_max_direccion - otros.unidades, p_max_direccion / (otros.activos + 1))));
  END IF;
  IF p_cantidad > 0 AND p_cantidad <= tope THEN
    -- Renews the holder and counts the units against its bound; the row is locked either way.
    INSERT INTO titulares (titular, unidades, renovada, direccion, creada) VALUES (p_titular, p_cantidad, p_ahora, p_direccion, p_ahora)
      ON CONFLICT (titular) DO UPDATE SET unidades = titulares.unidades + excluded.unidades, renovada = excluded.renovada,
        direccion = excluded.direccion
      WHERE titulares.unidades + excluded.unidades <= tope;
    cabe := FOUND;
  END IF;
  IF NOT cabe THEN
    INSERT INTO titulares (titular, unidades, renovada, direccion, creada) VALUES (p_titular, 0, p_ahora, p_direccion, p_ahora)
      ON CONFLICT (titular) DO UPDATE SET renovada = excluded.renovada;
    IF p_cantidad = 0 THEN
      RETURN -1;
    END IF;
  ELSE
    UPDATE productos SET unidades_en_stock = unidades_en_stock - p_cantidad, version = version_nueva(version)
      WHERE producto_id = p_producto AND estado = 1 AND unidades_en_stock >= p_cantidad;
    IF FOUND THEN
      INSERT INTO reservas (titular, producto_id, unidades, instalacion) VALUES (p_titular, p_producto, p_cantidad, p_instalacion)
        ON CONFLICT (titular, producto_id) DO UPDATE SET unidades = reservas.unidades + excluded.unidades,
          instalacion = COALESCE(excluded.instalacion, reservas.instalacion);
      RETURN -1;
    END IF;
    UPDATE titulares SET unidades = unidades - p_cantidad WHERE titular = p_titular;
  END IF;
  SELECT unidades_en_stock, estado INTO producto FROM productos WHERE producto_id = p_producto;
  IF NOT FOUND OR producto.estado <> 1 THEN
    RETURN 0;
  END IF;
  SELECT unidades INTO retenidas FROM titulares WHERE titular = p_titular;
  RETURN LEAST(producto.unidades_en_stock, GREATEST(0, tope - COALESCE(retenidas, 0)));
END
$$;

-- Gives back p_cantidad units of one hold: from what it holds, then from what it held until it
-- lapsed (in stock already); false, changing nothing, when it has not that many. The caller
-- holds the row of the call's own holder; this takes the hold's holder's, then the product's.
CREATE FUNCTION devolver_de_reserva(p_titular TEXT, p_producto INTEGER, p_cantidad INTEGER) RETURNS BOOLEAN LANGUAGE plpgsql AS $$
DECLARE
  reserva RECORD;
  de_reserva INTEGER;
BEGIN
  PERFORM 1 FROM titulares WHERE titular = p_titular FOR NO KEY UPDATE;
  SELECT unidades, vencidas INTO reserva FROM reservas WHERE titular = p_titular AND producto_id = p_producto;
  IF NOT FOUND OR reserva.unidades + reserva.vencidas < p_cantidad THEN
    RETURN FALSE;
  END IF;
  de_reserva := LEAST(reserva.unidades, p_cantidad);
  IF de_reserva > 0 THEN
    UPDATE titulares SET unidades = unidades - de_reserva WHERE titular = p_titular;
    UPDATE productos SET unidades_en_stock = unidades_en_stock + de_reserva, version = version_nueva(version) WHERE producto_id = p_producto;
  END IF;
  UPDATE reservas SET unidades = unidades - de_reserva, vencidas = vencidas - (p_cantidad - de_reserva)
    WHERE titular = p_titular AND producto_id = p_producto;
  -- A row left at zero stays for the holder's next take; the sweep forgets it with its holder.
  IF de_reserva < p_cantidad THEN
    DELETE FROM reservas WHERE titular = p_titular AND producto_id = p_producto AND unidades = 0 AND vencidas = 0;
  END IF;
  RETURN TRUE;
END
$$;

-- SumarStock in one round trip, in the same lock order. Gives back what the holder holds or
-- held until its hold lapsed; else what the call's install took for another holder (a customer
-- who signed out on this phone); else, for a customer, units of its orders that it may still
-- change (delivered after p_entrega_desde), which go back to stock with the line change that
-- follows. True when given back.
CREATE FUNCTION sumar_stock(p_titular TEXT, p_producto INTEGER, p_cantidad INTEGER, p_ahora BIGINT, p_cliente INTEGER,
                            p_instalacion TEXT, p_entrega_desde TEXT) RETURNS BOOLEAN LANGUAGE plpgsql AS $$
DECLARE
  otro TEXT;
BEGIN
  UPDATE titulares SET renovada = p_ahora WHERE titular = p_titular;
  IF p_cantidad = 0 THEN
    RETURN EXISTS (SELECT 1 FROM productos WHERE producto_id = p_producto);
  END IF;
  IF devolver_de_reserva(p_titular, p_producto, p_cantidad) THEN
    RETURN TRUE;
  END IF;
  IF p_instalacion IS NOT NULL THEN
    SELECT titular INTO otro FROM reservas
      WHERE instalacion = p_instalacion AND producto_id = p_producto AND titular <> p_titular AND unidades + vencidas >= p_cantidad
      ORDER BY titular LIMIT 1;
    IF otro IS NOT NULL AND devolver_de_reserva(otro, p_producto, p_cantidad) THEN
      RETURN TRUE;
    END IF;
  END IF;
  RETURN p_cliente IS NOT NULL AND (
    SELECT COALESCE(SUM(d.cantidad), 0) FROM detalles_pedido d
      JOIN pedidos p ON p.pedido_id = d.pedido_id
      JOIN estados_pedido e ON e.estado_pedido_id = p.estado_pedido_id
      JOIN cosechas c ON c.cosecha_id = p.cosecha_id
      WHERE p.cliente_id = p_cliente AND d.producto_id = p_producto AND e.modificable = 1 AND c.fecha_entrega > p_entrega_desde
  ) >= p_cantidad;
END
$$;
