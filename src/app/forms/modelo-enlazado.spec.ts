/*
 * Follows one record through a linked form model in both directions: null members appear as empty
 * text, a typed field goes back into the record, and a replaced record shows up in the form.
 */
import { signal } from '@angular/core';
import { form } from '@angular/forms/signals';
import { TestBed } from '@angular/core/testing';
import { modeloEnlazado } from './modelo-enlazado';

describe('a form model linked to a record kept elsewhere', () => {
  it('shows the record and writes typed fields back into it, leaving its other members alone', () => {
    const registro = signal<{ correo?: string | null; clave?: string | null; otro: number }>({ correo: null, clave: null, otro: 7 });
    const modelo = modeloEnlazado(
      () => ({ correo: registro().correo ?? '', clave: registro().clave ?? '' }),
      (cambios) => registro.update((r) => ({ ...r, ...cambios })),
    );
    // Signal forms need an injection context, which a plain test body lacks.
    const formulario = TestBed.runInInjectionContext(() => form(modelo));
    expect(formulario.correo().value()).toBe('');
    expect(registro()).toEqual({ correo: null, clave: null, otro: 7 });

    // The untouched password stays null: only what changed is written back.
    formulario.correo().value.set('ana@demo.cr');
    // The model's old and new clave are both empty text, so only correo counts as changed and otro
    // survives the merge.
    expect(registro()).toEqual({ correo: 'ana@demo.cr', clave: null, otro: 7 });

    registro.set({ correo: 'otra@demo.cr', otro: 8 });
    expect(formulario.correo().value()).toBe('otra@demo.cr');
  });
});
