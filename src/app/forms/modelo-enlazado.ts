import { type WritableSignal, computed, untracked } from '@angular/core';

/**
 * A form model read from state kept elsewhere and written back into it, for a form whose fields
 * live in a record the screen shares with other parts of itself. Only the members whose value
 * changed are written back, so a member the form shows as empty but the record holds as null
 * stays null until something is typed into it.
 */
export function modeloEnlazado<T extends object>(leer: () => T, escribir: (cambios: Partial<T>) => void): WritableSignal<T> {
  const modelo = computed(leer) as WritableSignal<T>;
  modelo.set = (valor) => {
    const antes = untracked(modelo);
    const cambios = Object.fromEntries(Object.entries(valor).filter(([k, v]) => !Object.is(antes[k as keyof T], v)));
    if (Object.keys(cambios).length) escribir(cambios as Partial<T>);
  };
  modelo.update = (cambio) => modelo.set(cambio(untracked(modelo)));
  modelo.asReadonly = () => computed(leer);
  return modelo;
}
