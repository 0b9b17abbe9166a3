/*
 * Wires the data layer together: every repository is built over the same `Database`, and the ones
 * bound by the shop's stock rules take them from a single `ReglasStock`.
 */
import type { Database } from '../database.ts';
import { CatalogoRepo } from './catalogo.ts';
import { ConsolaRepo } from './consola.ts';
import { CuentasRepo } from './cuentas.ts';
import { EstadosRepo } from './estados.ts';
import { LimitesRepo } from './limites.ts';
import { PedidosRepo } from './pedidos.ts';
import { ReferenciasRepo } from './referencias.ts';
import { RegionesRepo } from './regiones.ts';
import { SesionesRepo } from './sesiones.ts';
import { StockRepo, type ReglasStock } from './stock.ts';
import { UbicacionesRepo } from './ubicaciones.ts';
import { VendedoresRepo } from './vendedores.ts';

export interface Repos {
  catalogo: CatalogoRepo;
  consola: ConsolaRepo;
  cuentas: CuentasRepo;
  estados: EstadosRepo;
  /**
   * Holds no counts in memory. Placing an order bypasses this instance: `PedidosRepo.crear` calls
   * `contar` in its own transaction, so a refused order's count rolls back with it.
   */
  limites: LimitesRepo;
  pedidos: PedidosRepo;
  referencias: ReferenciasRepo;
  regiones: RegionesRepo;
  sesiones: SesionesRepo;
  stock: StockRepo;
  ubicaciones: UbicacionesRepo;
  vendedores: VendedoresRepo;
}

/**
 * `reglas` reaches orders twice: `cierreCosechaMs` decides when an order stops being changeable,
 * and the whole object serves as the caps checked when an order is placed or a line grows. Stock
 * receives that same object.
 */
export function createRepos(db: Database, reglas: ReglasStock): Repos {
  return {
    catalogo: new CatalogoRepo(db),
    consola: new ConsolaRepo(db, reglas.cierreCosechaMs),
    cuentas: new CuentasRepo(db),
    estados: new EstadosRepo(db),
    limites: new LimitesRepo(db),
    pedidos: new PedidosRepo(db, reglas.cierreCosechaMs, reglas),
    referencias: new ReferenciasRepo(db),
    regiones: new RegionesRepo(db),
    sesiones: new SesionesRepo(db),
    stock: new StockRepo(db, reglas),
    ubicaciones: new UbicacionesRepo(db),
    vendedores: new VendedoresRepo(db),
  };
}
