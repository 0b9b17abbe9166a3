-- One holder's calls on one product that met in one process, in one round trip: each runs as it
-- would alone, in the order they came, in one transaction. p_llamadas holds one array a call:
-- RestarStock ["r", cantidad, ahora, cliente, direccion, instalacion, dia_antes], SumarStock
-- ["s", cantidad, ahora, cliente, instalacion, entrega_desde]. Answers each call's answer
-- (SumarStock 1 or 0). A SumarStock after the first gives back only the holder's own units, and
-- answers NULL where sumar_stock would go on to another holder's, whose row it would take after
-- the product's: the caller runs that one alone.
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
      IF cardinality(respuestas) = 0 THEN
        dada := sumar_stock(p_titular, p_producto, (l->>1)::INTEGER, (l->>2)::BIGINT, (l->>3)::INTEGER, l->>4, l->>5);
      ELSE
        UPDATE titulares SET renovada = (l->>2)::BIGINT WHERE titular = p_titular;
        dada := CASE WHEN devolver_de_reserva(p_titular, p_producto, (l->>1)::INTEGER) THEN TRUE END;
      END IF;
      respuestas := respuestas || CASE WHEN dada THEN 1 WHEN NOT dada THEN 0 END;
    END IF;
  END LOOP;
  RETURN respuestas;
END
$$;
