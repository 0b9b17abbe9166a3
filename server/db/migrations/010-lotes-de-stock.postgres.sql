-- Every stock change moves its product's version: with an index on it, no such update can be
-- heap-only, and each adds index entries. The catalogue's changes scan the products. (SQLite keeps
-- the index: it takes a new version as one above the newest, which the index finds at once.)
DROP INDEX productos_version;

-- One holder's stock calls on one product that met in one process, in one round trip and one
-- transaction: each call answers as it would alone, in the order they came, but each row is read
-- once (the holder's and product's locked, in the shop's lock order) and written once at the end, if the calls
-- left it otherwise than they found it. A row written twice in one transaction costs its
-- foreign-key checks again (PostgreSQL checks a row its own transaction wrote at every update),
-- and each statement costs more than the arithmetic of a call. p_ahora is the latest call's time.
-- p_llamadas holds one array a call: RestarStock ["r", cantidad, ahora, cliente, direccion,
-- instalacion, dia_antes], SumarStock ["s", cantidad, ahora, cliente, instalacion,
-- entrega_desde]. Answers each call's answer as restar_stock and sumar_stock did (-1, -2 or the
-- units it could take; SumarStock 1 or 0), or NULL for a SumarStock that the holder's own hold
-- cannot answer: giving back another holder's units or an order's takes rows in another order,
-- so the caller runs that one alone, through sumar_stock.
CREATE FUNCTION stock_en_lote(p_titular TEXT, p_producto INTEGER, p_ahora BIGINT, p_llamadas JSONB, p_max_titular INTEGER,
                              p_max_direccion INTEGER, p_max_instalacion INTEGER, p_max_instalaciones INTEGER,
                              p_max_cliente INTEGER, p_max_cliente_nuevo INTEGER) RETURNS INTEGER[] LANGUAGE plpgsql AS $$
DECLARE
  l JSONB;
  i INTEGER;
  respuestas INTEGER[] := '{}';
  op TEXT; cantidad INTEGER; ahora BIGINT; cliente INTEGER; dir_llamada TEXT; inst_llamada TEXT;
  tope INTEGER;
  otros RECORD;
  -- What bounds the calls, read once for the batch's customer or address (one snapshot of them).
  margen INTEGER; margen_de INTEGER; otros_de TEXT;
  -- The holder as it stands: whether it exists, its units held, renewal and address.
  titular_existe BOOLEAN; t_unidades INTEGER; t_direccion TEXT; t_unidades_antes INTEGER; t_direccion_antes TEXT;
  -- The product, read once the holder is settled.
  producto_leido BOOLEAN := false; producto_existe BOOLEAN := false; p_estado INTEGER; stock_inicial INTEGER; stock INTEGER;
  -- The hold: as read, and as the calls leave it.
  reserva_existe BOOLEAN; r_unidades INTEGER := 0; r_vencidas INTEGER := 0; r_instalacion TEXT; reserva_cambia BOOLEAN := false;
  reserva_borrada BOOLEAN := false; r_unidades_antes INTEGER; r_vencidas_antes INTEGER; r_instalacion_antes TEXT;
  de_reserva INTEGER;
BEGIN
  -- What bounds the first take, read before the holder's row is taken: the other calls of the
  -- shop on these rows wait for this one only while it holds them.
  FOR i IN 0 .. jsonb_array_length(p_llamadas) - 1 LOOP
    l := p_llamadas -> i;
    IF l->>0 = 'r' AND (l->>1)::INTEGER > 0 THEN
      IF l->>3 IS NOT NULL THEN
        margen := COALESCE(margen_cliente((l->>3)::INTEGER, p_max_cliente, p_max_cliente_nuevo, (l->>6)::BIGINT), 0);
        margen_de := (l->>3)::INTEGER;
      ELSIF l->>4 IS NOT NULL THEN
        SELECT COALESCE(SUM(unidades), 0) AS unidades, COUNT(CASE WHEN unidades > 0 THEN 1 END) AS activos INTO otros
          FROM titulares WHERE titulares.direccion = l->>4 AND titular <> p_titular;
        otros_de := l->>4;
      END IF;
      EXIT;
    END IF;
  END LOOP;
  -- Every call renews its holder: the renewal takes the holder's row.
  UPDATE titulares SET renovada = GREATEST(renovada, p_ahora) WHERE titular = p_titular RETURNING unidades, direccion INTO t_unidades, t_direccion;
  titular_existe := FOUND;
  t_unidades_antes := t_unidades; t_direccion_antes := t_direccion;
  FOR i IN 0 .. jsonb_array_length(p_llamadas) - 1 LOOP
    l := p_llamadas -> i;
    op := l->>0; cantidad := (l->>1)::INTEGER; ahora := (l->>2)::BIGINT; cliente := (l->>3)::INTEGER;
    IF op = 'r' THEN
      dir_llamada := l->>4; inst_llamada := l->>5;
      IF NOT titular_existe THEN
        -- A guest's new install key once its address brought in its day's share of new ones.
        IF dir_llamada IS NOT NULL AND p_titular LIKE 'k:%' AND (SELECT COUNT(*) FROM titulares
             WHERE titulares.direccion = dir_llamada AND creada > (l->>6)::BIGINT AND titular LIKE 'k:%') >= p_max_instalaciones THEN
          respuestas := respuestas || -2;
          CONTINUE;
        END IF;
        -- The holder's row comes first, as in every lock order of the shop; another process may
        -- have made it meanwhile.
        INSERT INTO titulares (titular, unidades, renovada, direccion, creada) VALUES (p_titular, 0, p_ahora, dir_llamada, ahora)
          ON CONFLICT (titular) DO UPDATE SET renovada = GREATEST(titulares.renovada, excluded.renovada)
          RETURNING unidades, direccion INTO t_unidades, t_direccion;
        t_unidades_antes := t_unidades; t_direccion_antes := t_direccion;
        titular_existe := true;
      END IF;
    ELSE
      inst_llamada := l->>4;
      IF NOT titular_existe THEN
        respuestas := respuestas || NULL::INTEGER;
        CONTINUE;
      END IF;
    END IF;
    IF NOT producto_leido THEN
      SELECT estado, unidades_en_stock INTO p_estado, stock_inicial FROM productos WHERE producto_id = p_producto FOR NO KEY UPDATE;
      producto_existe := FOUND;
      stock := stock_inicial;
      -- Whoever changes a hold holds its holder's row first, as this batch does: no lock needed.
      SELECT unidades, vencidas, reservas.instalacion INTO r_unidades, r_vencidas, r_instalacion FROM reservas
        WHERE titular = p_titular AND producto_id = p_producto;
      reserva_existe := FOUND;
      IF NOT reserva_existe THEN
        r_unidades := 0; r_vencidas := 0;
      END IF;
      r_unidades_antes := r_unidades; r_vencidas_antes := r_vencidas; r_instalacion_antes := r_instalacion;
      producto_leido := true;
    END IF;
    IF op = 'r' THEN
      tope := p_max_titular;
      IF cantidad > 0 AND cliente IS NOT NULL THEN
        IF margen_de IS DISTINCT FROM cliente THEN
          margen := COALESCE(margen_cliente(cliente, p_max_cliente, p_max_cliente_nuevo, (l->>6)::BIGINT), 0);
          margen_de := cliente;
        END IF;
        tope := GREATEST(0, LEAST(p_max_titular, margen));
      ELSIF cantidad > 0 AND dir_llamada IS NOT NULL THEN
        -- A guest may hold what the other guests of its address leave of their bound, and never
        -- less than an even share of it among those that hold.
        IF otros_de IS DISTINCT FROM dir_llamada THEN
          SELECT COALESCE(SUM(unidades), 0) AS unidades, COUNT(CASE WHEN unidades > 0 THEN 1 END) AS activos INTO otros
            FROM titulares WHERE titulares.direccion = dir_llamada AND titular <> p_titular;
          otros_de := dir_llamada;
        END IF;
        tope := GREATEST(0, LEAST(p_max_titular, p_max_instalacion, GREATEST(p_max_direccion - otros.unidades, p_max_direccion / (otros.activos + 1))));
      END IF;
      IF cantidad > 0 AND t_unidades + cantidad <= tope THEN
        -- Counts against the holder's bound, and takes the units when the stock has them.
        t_direccion := dir_llamada;
        IF producto_existe AND p_estado = 1 AND stock >= cantidad THEN
          t_unidades := t_unidades + cantidad;
          stock := stock - cantidad;
          r_unidades := r_unidades + cantidad;
          -- A hold emptied and gone starts again, with this call's install key alone.
          r_instalacion := CASE WHEN reserva_borrada THEN inst_llamada ELSE COALESCE(inst_llamada, r_instalacion) END;
          reserva_cambia := true;
          reserva_borrada := false;
          respuestas := respuestas || -1;
          CONTINUE;
        END IF;
      ELSIF cantidad = 0 THEN
        respuestas := respuestas || -1;
        CONTINUE;
      END IF;
      respuestas := respuestas || CASE WHEN NOT producto_existe OR p_estado <> 1 THEN 0 ELSE LEAST(stock, GREATEST(0, tope - t_unidades)) END;
    ELSIF cantidad = 0 THEN
      respuestas := respuestas || CASE WHEN producto_existe THEN 1 ELSE 0 END;
    ELSIF (reserva_existe OR reserva_cambia) AND NOT reserva_borrada AND r_unidades + r_vencidas >= cantidad THEN
      -- From what it holds, then from what it held until it lapsed (in stock already).
      de_reserva := LEAST(r_unidades, cantidad);
      t_unidades := t_unidades - de_reserva;
      stock := stock + de_reserva;
      r_unidades := r_unidades - de_reserva;
      r_vencidas := r_vencidas - (cantidad - de_reserva);
      reserva_cambia := true;
      -- A row left at zero stays for the holder's next take; one emptied of lapsed units goes.
      reserva_borrada := de_reserva < cantidad AND r_unidades = 0 AND r_vencidas = 0;
      respuestas := respuestas || 1;
    ELSE
      respuestas := respuestas || NULL::INTEGER;
    END IF;
  END LOOP;
  IF t_unidades <> t_unidades_antes OR t_direccion IS DISTINCT FROM t_direccion_antes THEN
    UPDATE titulares SET unidades = t_unidades, direccion = t_direccion WHERE titular = p_titular;
  END IF;
  IF producto_leido AND stock <> stock_inicial THEN
    UPDATE productos SET unidades_en_stock = stock, version = version_nueva(version) WHERE producto_id = p_producto;
  END IF;
  IF reserva_borrada THEN
    DELETE FROM reservas WHERE titular = p_titular AND producto_id = p_producto;
  ELSIF reserva_cambia AND reserva_existe
        AND (r_unidades, r_vencidas, r_instalacion) IS DISTINCT FROM (r_unidades_antes, r_vencidas_antes, r_instalacion_antes) THEN
    UPDATE reservas SET unidades = r_unidades, vencidas = r_vencidas, instalacion = r_instalacion WHERE titular = p_titular AND producto_id = p_producto;
  ELSIF reserva_cambia AND NOT reserva_existe THEN
    INSERT INTO reservas (titular, producto_id, unidades, vencidas, instalacion) VALUES (p_titular, p_producto, r_unidades, r_vencidas, r_instalacion);
  END IF;
  RETURN respuestas;
END
$$;

DROP FUNCTION restar_stock(TEXT, INTEGER, INTEGER, BIGINT, INTEGER, TEXT, TEXT, INTEGER, INTEGER, INTEGER, INTEGER, INTEGER, INTEGER, BIGINT);
