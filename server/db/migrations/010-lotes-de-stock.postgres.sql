-- SumarStock gains p_otros: false, it gives back only the holder's own units, and answers NULL
-- where it would go on to another holder's (whose row it would take after the product's).
DROP FUNCTION sumar_stock(TEXT, INTEGER, INTEGER, BIGINT, INTEGER, TEXT, TEXT);
CREATE FUNCTION sumar_stock(p_titular TEXT, p_producto INTEGER, p_cantidad INTEGER, p_ahora BIGINT, p_cliente INTEGER,
                            p_instalacion TEXT, p_entrega_desde TEXT, p_otros BOOLEAN DEFAULT TRUE) RETURNS BOOLEAN LANGUAGE plpgsql AS $$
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
    IF NOT p_otros THEN
      RETURN NULL;
    END IF;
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

-- One holder's calls on one product that met in one process, in one round trip: each runs as it
-- would alone, in the order they came, in one transaction. p_llamadas holds one array a call:
-- RestarStock ["r", cantidad, ahora, cliente, direccion, instalacion, dia_antes], SumarStock
-- ["s", cantidad, ahora, cliente, instalacion, entrega_desde]. Answers each call's answer
-- (SumarStock 1 or 0, or NULL when it must run alone; see p_otros).
CREATE FUNCTION stock_en_lote(p_titular TEXT, p_producto INTEGER, p_llamadas JSONB, p_max_titular INTEGER,
                              p_max_direccion INTEGER, p_max_instalacion INTEGER, p_max_instalaciones INTEGER,
                              p_max_cliente INTEGER, p_max_cliente_nuevo INTEGER) RETURNS INTEGER[] LANGUAGE plpgsql AS $$
DECLARE
  l JSONB;
  respuestas INTEGER[] := '{}';
  dada BOOLEAN;
BEGIN
  FOR l IN SELECT value FROM jsonb_array_elements(p_llamadas) LOOP
    IF l->>0 = 'r' THEN
      respuestas := respuestas || restar_stock(p_titular, p_producto, (l->>1)::INTEGER, (l->>2)::BIGINT, (l->>3)::INTEGER, l->>4, l->>5,
        p_max_titular, p_max_direccion, p_max_instalacion, p_max_instalaciones, p_max_cliente, p_max_cliente_nuevo, (l->>6)::BIGINT);
    ELSE
      dada := sumar_stock(p_titular, p_producto, (l->>1)::INTEGER, (l->>2)::BIGINT, (l->>3)::INTEGER, l->>4, l->>5, cardinality(respuestas) = 0);
      respuestas := respuestas || CASE WHEN dada THEN 1 WHEN NOT dada THEN 0 END;
    END IF;
  END LOOP;
  RETURN respuestas;
END
$$;
