import { ajustes } from './ajustes';

/** Settings fixed when the app is built (`ajustes.ts`), for the production build. */
export const environment = { ...ajustes, production: true };
