import { expect } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from './fixtures';

/** The backend's reply envelope. */
export interface Envelope<T> {
  Codigo: string;
  Descripcion?: string;
  Resultado: T;
}

/** Calls the test backend directly, to set up or check what the screens did. */
export async function api<T>(url: string, init: RequestInit = {}, token?: string): Promise<T> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
  if (token) headers['Authorization'] = `Bearer ${token}`;
  const reply = await fetch(url, { ...init, headers });
  expect(reply.ok, `${init.method ?? 'GET'} ${url}`).toBe(true);
  return (await reply.json()) as T;
}

/** A customer's session at the backend, to read and change what only that customer may touch. */
export async function sesion(base: string, email = DEMO_EMAIL): Promise<{ token: string; clienteId: number }> {
  const body = await api<Envelope<{ ClienteId: number }> & { Token: string }>(`${base}/Usuarios/Login`, {
    method: 'POST',
    body: JSON.stringify({ CorreoElectronico: email, Contrasena: DEMO_PASSWORD }),
  });
  expect(body.Codigo, `inicio de sesión de ${email}`).toBe('1');
  return { token: body.Token, clienteId: body.Resultado.ClienteId };
}
