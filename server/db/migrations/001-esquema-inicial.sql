-- Regions: a zone stands for the district whose id it shares.
CREATE TABLE provincias (
  idprovincia INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL
);

CREATE TABLE cantones (
  idcanton INTEGER PRIMARY KEY,
  idprovincia INTEGER NOT NULL REFERENCES provincias (idprovincia),
  descripcion TEXT NOT NULL
);
CREATE INDEX cantones_provincia ON cantones (idprovincia);

CREATE TABLE distritos (
  iddistrito INTEGER PRIMARY KEY,
  idcanton INTEGER NOT NULL REFERENCES cantones (idcanton),
  descripcion TEXT NOT NULL
);
CREATE INDEX distritos_canton ON distritos (idcanton);

CREATE TABLE zonas (
  idzona INTEGER PRIMARY KEY REFERENCES distritos (iddistrito),
  descripcion TEXT NOT NULL
);

-- Reference lists.
CREATE TABLE tipos_pago (
  tipo_pago_id INTEGER PRIMARY KEY,
  descripcion TEXT NOT NULL
);

CREATE TABLE tipos_identificacion (
  con_tipo_identificacion INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);

CREATE TABLE descuentos (
  descuento_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  valor REAL
);

CREATE TABLE grupos_fidelizacion (
  grupo_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL,
  descuento_id INTEGER REFERENCES descuentos (descuento_id)
);

CREATE TABLE cosechas (
  cosecha_id INTEGER PRIMARY KEY,
  fecha_entrega TEXT NOT NULL
);
CREATE INDEX cosechas_entrega ON cosechas (fecha_entrega);

-- Catalogue.
CREATE TABLE unidades_medicion (
  unidad_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL
);

CREATE TABLE impuestos (
  impuesto_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  valor REAL
);

CREATE TABLE categorias (
  categoria_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  fotografia TEXT NOT NULL DEFAULT ''
);

-- unidades_retiradas: units taken out with RestarStock and not given back yet; SumarStock can
-- return no more than these.
CREATE TABLE productos (
  producto_id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias (categoria_id),
  nombre TEXT NOT NULL,
  descripcion TEXT NOT NULL DEFAULT '',
  precio REAL NOT NULL CHECK (precio >= 0),
  unidad_id INTEGER NOT NULL REFERENCES unidades_medicion (unidad_id),
  impuesto_id INTEGER NOT NULL REFERENCES impuestos (impuesto_id),
  estado INTEGER NOT NULL DEFAULT 1,
  unidades_en_stock INTEGER NOT NULL CHECK (unidades_en_stock >= 0),
  unidades_retiradas INTEGER NOT NULL DEFAULT 0 CHECK (unidades_retiradas >= 0),
  fotografia TEXT NOT NULL DEFAULT ''
);
CREATE INDEX productos_categoria ON productos (categoria_id);

-- Counters shared by every server process: the catalogue version tells each process when its
-- cached catalogue is stale.
CREATE TABLE contadores (
  clave TEXT PRIMARY KEY,
  valor INTEGER NOT NULL
);
INSERT INTO contadores (clave, valor) VALUES ('catalogo', 1);

-- Accounts. Passwords are kept only as scrypt hashes; a temporary password has its own hash
-- and expiry, so asking for one does not lock out the current password.
CREATE TABLE usuarios (
  usuario_id INTEGER PRIMARY KEY,
  correo TEXT NOT NULL UNIQUE,
  clave_hash TEXT,
  temporal_hash TEXT,
  temporal_vence INTEGER,
  estado INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE clientes (
  cliente_id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL UNIQUE REFERENCES usuarios (usuario_id),
  nombre TEXT NOT NULL,
  primer_apellido TEXT NOT NULL DEFAULT '',
  segundo_apellido TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT 'av-1.png',
  con_tipo_identificacion INTEGER REFERENCES tipos_identificacion (con_tipo_identificacion),
  num_identificacion TEXT,
  telefono1 TEXT,
  telefono2 TEXT,
  direccion_fisica TEXT,
  idzona INTEGER REFERENCES zonas (idzona),
  grupo_id INTEGER REFERENCES grupos_fidelizacion (grupo_id)
);

-- Only the SHA-256 of a session token is kept.
CREATE TABLE sesiones (
  token_hash TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (usuario_id),
  vence INTEGER NOT NULL
);
CREATE INDEX sesiones_usuario ON sesiones (usuario_id);

-- A removed location stays for the orders that name it.
CREATE TABLE ubicaciones (
  ubicacion_id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes (cliente_id),
  nombre TEXT NOT NULL,
  direccion_fisica TEXT NOT NULL DEFAULT '',
  latitud REAL,
  longitud REAL,
  idzona INTEGER REFERENCES zonas (idzona),
  eliminada INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX ubicaciones_cliente ON ubicaciones (cliente_id);

-- Orders. An order in a state with activo = 1 can still be changed by its customer.
CREATE TABLE estados_pedido (
  estado_pedido_id INTEGER PRIMARY KEY,
  nombre TEXT NOT NULL,
  activo INTEGER NOT NULL
);
INSERT INTO estados_pedido (estado_pedido_id, nombre, activo) VALUES
  (1, 'Pendiente', 1),
  (2, 'Entregado', 0),
  (3, 'Cancelado', 0);

CREATE TABLE pedidos (
  pedido_id INTEGER PRIMARY KEY,
  cliente_id INTEGER NOT NULL REFERENCES clientes (cliente_id),
  tipo_pago_id INTEGER NOT NULL REFERENCES tipos_pago (tipo_pago_id),
  ubicacion_id INTEGER NOT NULL REFERENCES ubicaciones (ubicacion_id),
  cosecha_id INTEGER NOT NULL REFERENCES cosechas (cosecha_id),
  estado_pedido_id INTEGER NOT NULL REFERENCES estados_pedido (estado_pedido_id),
  fecha_pedido TEXT NOT NULL,
  fecha_envio TEXT NOT NULL,
  fecha_pago TEXT NOT NULL,
  saldo_adeudado REAL NOT NULL DEFAULT 0,
  total_pagar REAL NOT NULL DEFAULT 0
);
CREATE INDEX pedidos_cliente ON pedidos (cliente_id, estado_pedido_id);

CREATE TABLE detalles_pedido (
  detalle_pedido_id INTEGER PRIMARY KEY,
  pedido_id INTEGER NOT NULL REFERENCES pedidos (pedido_id),
  producto_id INTEGER NOT NULL REFERENCES productos (producto_id),
  cantidad INTEGER NOT NULL CHECK (cantidad > 0),
  total_pagar_producto REAL NOT NULL,
  impuesto REAL NOT NULL,
  descuento REAL NOT NULL
);
CREATE INDEX detalles_pedido_pedido ON detalles_pedido (pedido_id);

-- The first answer to an order placed with an Idempotency-Key, per customer.
CREATE TABLE claves_idempotencia (
  cliente_id INTEGER NOT NULL REFERENCES clientes (cliente_id),
  clave TEXT NOT NULL,
  respuesta TEXT NOT NULL,
  creada INTEGER NOT NULL,
  PRIMARY KEY (cliente_id, clave)
);

-- Fixed-window counters of the sign-in and recovery limits.
CREATE TABLE limites (
  clave TEXT PRIMARY KEY,
  inicio INTEGER NOT NULL,
  cuenta INTEGER NOT NULL
);
