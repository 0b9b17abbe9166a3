import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { VendedorApiService } from '../../services/vendedor/vendedor-api.service';

/** The console's screens want a seller's session; without one the seller signs in first. */
export const conSesionVendedor: CanActivateFn = async () => {
  const sesion = await inject(VendedorApiService).cargarSesion();
  return sesion && !sesion.Vendedor.IsTemp ? true : inject(Router).parseUrl('/vendedor');
};
