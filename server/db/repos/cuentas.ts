/*
 * Stores and reads customer accounts, which span two tables: `usuarios` holds the address,
 * password hashes and state, `clientes` the profile and loyalty group. Reads of a customer share
 * one joined SELECT, whose flat row is then mapped to nested records; writes flatten a profile
 * into positional parameters. Profile methods take the customer's id but the password setters take
 * the user's id, and both are plain numbers that the compiler won't tell apart. Hashes are only
 * stored and handed back: comparing them and checking expiry is left to the caller.
 */
import type { Database, Queries, SqlValue } from '../database.ts';
import type { Cliente, GrupoFidelizacion } from '../../dominio/records.ts';

/** What sign-in needs of a user: never sent to a client. */
export interface Credenciales {
  usuarioId: number;
  clienteId: number;
  correo: string;
  /**
   * Null while the account has no definite password; `fijarClave` fills it.
   */
  claveHash: string | null;
  temporalHash: string | null;
  temporalVence: number | null;
  activo: boolean;
}

/** The members of a customer's profile that the customer types in (its zone comes apart). */
export type CampoPerfil =
  | 'Nombre'
  | 'PrimerApellido'
  | 'SegundoApellido'
  | 'Avatar'
  | 'ConTipoIdentificacion'
  | 'NumIdentificacion'
  | 'Telefono1'
  | 'Telefono2'
  | 'DireccionFisica';

/** The members of a customer that the customer may change. */
export type Perfil = Pick<Cliente, CampoPerfil | 'Idzona'>;

/** A profile's values in the order of the columns nombre ... idzona. */
function valoresPerfil(p: Perfil): SqlValue[] {
  // Values bind by position in both `crear` and `actualizarPerfil`, so this order must match both
  // column lists. Swapping two text members would put each in the other's column without a type
  // error.
  return [
    p.Nombre,
    p.PrimerApellido,
    p.SegundoApellido,
    p.Avatar,
    p.ConTipoIdentificacion,
    p.NumIdentificacion,
    p.Telefono1,
    p.Telefono2,
    p.DireccionFisica,
    p.Idzona,
  ];
}

export interface NuevaCuenta {
  /**
   * Stored exactly as given, so it needs the same normalising that `credenciales` expects;
   * otherwise a later lookup misses the account.
   */
  correo: string;
  claveHash: string | null;
  temporalHash: string | null;
  temporalVence: number | null;
  grupoId: number | null;
  perfil: Perfil;
}

/**
 * One flat row of `SELECT_CLIENTE`. The names must match its columns and aliases, since the
 * compiler doesn't check the SQL against this type.
 */
interface FilaCliente {
  cliente_id: number;
  usuario_id: number;
  correo: string;
  usuario_estado: number;
  nombre: string;
  primer_apellido: string;
  segundo_apellido: string;
  avatar: string;
  con_tipo_identificacion: number | null;
  num_identificacion: string | null;
  telefono1: string | null;
  telefono2: string | null;
  direccion_fisica: string | null;
  idzona: number | null;
  zona: string | null;
  grupo_id: number | null;
  grupo: string | null;
  grupo_descripcion: string | null;
  descuento_id: number | null;
  descuento: string | null;
  valor_descuento: number | null;
}

/**
 * The LEFT JOINs keep a customer who has no zone, group or discount; inner joins would drop the
 * row. The discount is reached through the group, so no group also means no discount. Callers
 * append their own WHERE.
 */
const SELECT_CLIENTE = `
  SELECT c.cliente_id, c.usuario_id, u.correo, u.estado AS usuario_estado, c.nombre, c.primer_apellido,
         c.segundo_apellido, c.avatar, c.con_tipo_identificacion, c.num_identificacion, c.telefono1,
         c.telefono2, c.direccion_fisica, c.idzona, z.descripcion AS zona, g.grupo_id, g.nombre AS grupo,
         g.descripcion AS grupo_descripcion, d.descuento_id, d.nombre AS descuento, d.valor AS valor_descuento
  FROM clientes c
  JOIN usuarios u ON u.usuario_id = c.usuario_id
  LEFT JOIN zonas z ON z.idzona = c.idzona
  LEFT JOIN grupos_fidelizacion g ON g.grupo_id = c.grupo_id
  LEFT JOIN descuentos d ON d.descuento_id = g.descuento_id`;

/** A customer in no group gets a group record whose null `Nombre` says so. */
function grupo(fila: FilaCliente): GrupoFidelizacion {
  // `grupo_id` is read from the joined group, not from `clientes`, so an id that matches no group
  // also lands here.
  if (fila.grupo_id === null) return { Nombre: null, Descripcion: '', Descuento: null };
  return {
    GrupoFidelizacionId: fila.grupo_id,
    Nombre: fila.grupo,
    Descripcion: fila.grupo_descripcion ?? '',
    Descuento:
      fila.descuento_id === null
        ? null
        : { DescuentoId: fila.descuento_id, NombreDescuento: fila.descuento ?? '', ValorDescuento: fila.valor_descuento },
  };
}

/**
 * `isTemp` is not in the row, so the caller has to supply it. Only a state of exactly 1 maps to an
 * active user.
 */
function cliente(fila: FilaCliente, isTemp: boolean): Cliente {
  return {
    ClienteId: fila.cliente_id,
    Nombre: fila.nombre,
    PrimerApellido: fila.primer_apellido,
    SegundoApellido: fila.segundo_apellido,
    Avatar: fila.avatar,
    ConTipoIdentificacion: fila.con_tipo_identificacion,
    NumIdentificacion: fila.num_identificacion,
    Telefono1: fila.telefono1,
    Telefono2: fila.telefono2,
    DireccionFisica: fila.direccion_fisica,
    Idzona: fila.idzona,
    IdzonaNavigation: fila.idzona === null ? null : { Idzona: fila.idzona, Descripcion: fila.zona ?? '' },
    GrupoFidelizacion: grupo(fila),
    Usuario: { UsuarioId: fila.usuario_id, CorreoElectronico: fila.correo, Estado: fila.usuario_estado === 1, IsTemp: isTemp },
  };
}

/**
 * The passwords and state of the user of `correo` that is a customer (`clientes`) or a seller
 * (`vendedores`), with its row's id and name; an address of the other kind is none.
 */
export async function credencialesDe(
  q: Queries,
  correo: string,
  cuenta: 'clientes' | 'vendedores',
): Promise<{ credenciales: Omit<Credenciales, 'clienteId'>; id: number; nombre: string } | undefined> {
  // Table and column names can't be bound with `?`, so they go into the SQL text, taken from the
  // two literals of `cuenta`: 'vendedores' selects `c.vendedor_id AS id`. The address is bound.
  const columna = cuenta === 'clientes' ? 'cliente_id' : 'vendedor_id';
  const fila = await q.get<{
    usuario_id: number;
    id: number;
    nombre: string;
    correo: string;
    clave_hash: string | null;
    temporal_hash: string | null;
    temporal_vence: number | null;
    estado: number;
  }>(
    `SELECT u.usuario_id, c.${columna} AS id, c.nombre, u.correo, u.clave_hash, u.temporal_hash, u.temporal_vence, u.estado
     FROM usuarios u JOIN ${cuenta} c ON c.usuario_id = u.usuario_id WHERE u.correo = ?`,
    [correo],
  );
  // A missing row passes through as undefined. An inactive user is still returned, with `activo`
  // false, so the caller must check it.
  return (
    fila && {
      credenciales: {
        usuarioId: fila.usuario_id,
        correo: fila.correo,
        claveHash: fila.clave_hash,
        temporalHash: fila.temporal_hash,
        temporalVence: fila.temporal_vence === null ? null : Number(fila.temporal_vence),
        activo: Number(fila.estado) === 1,
      },
      id: fila.id,
      nombre: fila.nombre,
    }
  );
}

export class CuentasRepo {
  constructor(private readonly db: Database) {}

  /** `correo` must already be normalised (trimmed, lower case). */
  async credenciales(correo: string): Promise<Credenciales | undefined> {
    const leidas = await credencialesDe(this.db, correo, 'clientes');
    return leidas && { ...leidas.credenciales, clienteId: leidas.id };
  }

  async cliente(clienteId: number, isTemp = false): Promise<Cliente | undefined> {
    const fila = await this.db.get<FilaCliente>(`${SELECT_CLIENTE} WHERE c.cliente_id = ?`, [clienteId]);
    return fila && cliente(fila, isTemp);
  }

  async grupo(clienteId: number): Promise<GrupoFidelizacion | undefined> {
    // Undefined means no such customer; a customer without a group still gets a record.
    const fila = await this.db.get<FilaCliente>(`${SELECT_CLIENTE} WHERE c.cliente_id = ?`, [clienteId]);
    return fila && grupo(fila);
  }

  /** The customer's loyalty discount in percent; null without one. */
  async descuento(clienteId: number): Promise<number | null> {
    // No customer, no group, no discount and a null value all end as null. `??` keeps a discount
    // of 0 as 0, where `||` would turn it into null.
    return (await this.grupo(clienteId))?.Descuento?.ValorDescuento ?? null;
  }

  /** Creates the user and the customer; undefined when the address already has an account. */
  async crear(nueva: NuevaCuenta): Promise<number | undefined> {
    // The two inserts share a transaction so that a failed customer insert doesn't leave behind a
    // user that keeps the address taken.
    return this.db.transaction(async (tx) => {
      // Looks at `usuarios` alone, so a seller's address counts as taken too.
      if (await tx.get('SELECT usuario_id FROM usuarios WHERE correo = ?', [nueva.correo])) return undefined;
      const usuario = await tx.get<{ usuario_id: number }>(
        'INSERT INTO usuarios (correo, clave_hash, temporal_hash, temporal_vence, estado) VALUES (?, ?, ?, ?, 1) RETURNING usuario_id',
        [nueva.correo, nueva.claveHash, nueva.temporalHash, nueva.temporalVence],
      );
      // Thirteen placeholders: the user's id, ten profile values, the group and the creation time
      // in milliseconds.
      const creado = await tx.get<{ cliente_id: number }>(
        `INSERT INTO clientes (usuario_id, nombre, primer_apellido, segundo_apellido, avatar, con_tipo_identificacion,
           num_identificacion, telefono1, telefono2, direccion_fisica, idzona, grupo_id, creado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING cliente_id`,
        [usuario!.usuario_id, ...valoresPerfil(nueva.perfil), nueva.grupoId, Date.now()],
      );
      return creado!.cliente_id;
    });
  }

  /**
   * Overwrites all ten profile columns, so unchanged values must be passed too. An unknown id
   * updates nothing and raises no error.
   */
  async actualizarPerfil(clienteId: number, perfil: Perfil): Promise<void> {
    await this.db.run(
      `UPDATE clientes SET nombre = ?, primer_apellido = ?, segundo_apellido = ?, avatar = ?, con_tipo_identificacion = ?,
         num_identificacion = ?, telefono1 = ?, telefono2 = ?, direccion_fisica = ?, idzona = ?
       WHERE cliente_id = ?`,
      [...valoresPerfil(perfil), clienteId],
    );
  }

  /** A definite password ends any temporary one. */
  async fijarClave(usuarioId: number, claveHash: string): Promise<void> {
    await this.db.run('UPDATE usuarios SET clave_hash = ?, temporal_hash = NULL, temporal_vence = NULL WHERE usuario_id = ?', [claveHash, usuarioId]);
  }

  /**
   * Leaves `clave_hash` as it is, so the definite password stays stored beside the temporary one.
   * A second call replaces the earlier temporary hash and its expiry.
   */
  async fijarTemporal(usuarioId: number, temporalHash: string, vence: number): Promise<void> {
    await this.db.run('UPDATE usuarios SET temporal_hash = ?, temporal_vence = ? WHERE usuario_id = ?', [temporalHash, vence, usuarioId]);
  }
}
