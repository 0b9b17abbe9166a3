/**
 * The catalogue version a client keeps beside its copy, as the backend hands it out: "0" for no
 * copy, or the database's name and where the read of the copy stood. The backend's route and the
 * app's store check it by this one pattern.
 */
export const PATRON_VERSION_CATALOGO = '^(0|[0-9a-f]{16}\\.[0-9]{1,16})$';
