import { ajustes } from './ajustes';

/** The settings of the development build: the production ones, but for the build's own flag. */
export const environment = { ...ajustes, production: false };
