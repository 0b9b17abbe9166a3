/**
 * Records travel between the backend, the store and the screens as they came: members that the
 * app does not read are carried along and go back to the backend where a record is sent whole.
 */
export interface Registro {
  [miembro: string]: unknown;
}
