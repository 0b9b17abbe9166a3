import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { EnlaceConsolaDirective } from '../../../components/vendedor-barra/enlace-consola.directive';
import { VendedorBarraComponent } from '../../../components/vendedor-barra/vendedor-barra.component';
import { motivo } from '../../../services/vendedor/motivo';
import { leerFoto } from '../../../services/vendedor/leer-foto';
import type { ListasVendedor, ProductoNuevo } from '../../../models/vendedor';
import { ProductosVendedorService } from '../../../services/vendedor/productos-vendedor.service';

/** One select of the form: its field's name, its label, the line shown until one is chosen, and the choices. */
interface Seleccion {
  readonly nombre: 'categoria' | 'unidad' | 'impuesto';
  readonly etiqueta: string;
  readonly vacia: string;
  readonly opciones: readonly { readonly valor: number; readonly texto: string }[];
}

/** The form's selects, in the order shown. */
const SELECCIONES = [
  { nombre: 'categoria', etiqueta: 'Categoría', vacia: 'Elija una' },
  { nombre: 'unidad', etiqueta: 'Unidad', vacia: 'Elija una' },
  { nombre: 'impuesto', etiqueta: 'Impuesto', vacia: 'Elija uno' },
] as const;

/** The selects with their choices from the lists the backend gave; before those come, none. */
export function seleccionesDe(listas: ListasVendedor | null): Seleccion[] {
  const opciones = {
    categoria: (listas?.Categorias ?? []).map((c) => ({ valor: c.CategoriaId, texto: c.Nombre })),
    unidad: (listas?.Unidades ?? []).map((u) => ({ valor: u.UnidadMedicionId, texto: u.Nombre })),
    // An exempt tax has no value: its line keeps the brackets with no figure in them.
    impuesto: (listas?.Impuestos ?? []).map((i) => ({ valor: i.ImpuestoId, texto: `${i.Nombre} (${i.Valor ?? ''} %)` })),
  };
  return SELECCIONES.map((seleccion) => ({ ...seleccion, opciones: opciones[seleccion.nombre] }));
}

/** A new product with its picture; once the backend has it, the customers' catalogue lists it at their next refresh. */
@Component({
  selector: 'app-producto-nuevo',
  templateUrl: 'producto-nuevo.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [EnlaceConsolaDirective, IonContent, VendedorBarraComponent],
})
export class ProductoNuevoPage {
  private readonly servicio = inject(ProductosVendedorService);
  private readonly router = inject(Router);
  protected readonly selecciones = computed(() => seleccionesDe(this.servicio.listas()));

  private foto: string | null = null;
  protected readonly mensaje = signal('');
  protected readonly enviando = signal(false);

  constructor() {
    void this.servicio.cargarListas().then((r) => {
      if (r.kind !== 'ok') this.mensaje.set(motivo(r));
    });
  }

  protected async elegirFoto(entrada: HTMLInputElement): Promise<void> {
    this.foto = null;
    const archivo = entrada.files?.[0];
    if (!archivo) return;
    const leida = await leerFoto(archivo);
    if ('error' in leida) {
      entrada.value = '';
      this.mensaje.set(leida.error);
      return;
    }
    this.foto = leida.base64;
    this.mensaje.set('');
  }

  protected async guardar(formulario: HTMLFormElement): Promise<void> {
    if (this.enviando()) return;
    const campos = leerCampos(new FormData(formulario), this.foto);
    if (typeof campos === 'string') {
      this.mensaje.set(campos);
      return;
    }
    this.enviando.set(true);
    try {
      const resultado = await this.servicio.crear(campos);
      if (resultado.kind === 'ok') await this.router.navigateByUrl('/vendedor/productos');
      else this.mensaje.set(motivo(resultado));
    } finally {
      this.enviando.set(false);
    }
  }
}

/** The new product from the form's fields, or what the form still lacks, in the order of its fields. */
export function leerCampos(datos: FormData, foto: string | null): ProductoNuevo | string {
  const texto = (nombre: string) => String(datos.get(nombre) ?? '').trim();
  const numero = (nombre: string) => (texto(nombre) === '' ? Number.NaN : Number(texto(nombre)));
  const [NombreProducto, DescripcionProducto] = [texto('nombre'), texto('descripcion')];
  const [CategoriaId, UnidadMedicionId, ImpuestoId] = [numero('categoria'), numero('unidad'), numero('impuesto')];
  const [PrecioPorUnidad, UnidadesEnStock] = [numero('precio'), numero('stock')];
  if (!NombreProducto) return 'Escriba el nombre del producto.';
  if (!DescripcionProducto) return 'Escriba la descripción del producto.';
  if (![CategoriaId, UnidadMedicionId, ImpuestoId].every(Number.isInteger)) return 'Elija la categoría, la unidad y el impuesto.';
  if (!(PrecioPorUnidad > 0)) return 'Escriba un precio mayor que cero.';
  if (!Number.isInteger(UnidadesEnStock) || UnidadesEnStock < 0) return 'Escriba las unidades en stock, un entero desde 0.';
  if (!foto) return 'Elija una foto PNG o JPEG.';
  return { NombreProducto, DescripcionProducto, CategoriaId, UnidadMedicionId, ImpuestoId, PrecioPorUnidad, UnidadesEnStock, Fotografia: foto };
}
