import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { VendedorApiService } from '../../services/vendedor/vendedor-api.service';

/** The console's screens want a seller's session; without one the seller signs in first. */
export const conSesionVendedor: CanActivateFn = async () => {
  // Both before the wait: after it there is no injection context.
  const router = inject(Router);
  const sesion = await inject(VendedorApiService).cargarSesion();
  return sesion && !sesion.Vendedor.IsTemp ? true : router.parseUrl('/vendedor');
};
