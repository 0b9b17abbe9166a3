/** The app's primary and secondary colours, as the map's pins take them. */
export const COLOR_PRIMARIO = '#4db3a2';
export const COLOR_SECUNDARIO = '#F4D03F';
