/** One choice of a select: the record's number, sent back when chosen, and the text shown. */
export interface Opcion {
  readonly valor: number | undefined;
  readonly texto: string | undefined;
}
