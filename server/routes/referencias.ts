/*
 * Answers three read-only queries from the referencias repository, each wrapped in the usual
 * envelope. None of them asks for a session or reads anything from the request.
 */
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FastifyInstance } from 'fastify';
import { cierreCosechaMs } from '../config.ts';
import { oNulo, respuestas, sobre, sobreLista } from '../schemas/comunes.ts';
import { cosecha, tipoIdentificacion, tipoPago } from '../schemas/referencias.ts';
import { CONSULTA_EXITOSA, exito, rechazo } from '../http/respuestas.ts';

/** The reference lists of the account and order screens, and the harvest. Open to guests. */
export default async function referencias(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<JsonSchemaToTsProvider>();
  const { referencias } = app.repos;

  app.get('/TipoIdentificacions/GetTipoIdentificacion', { schema: { response: respuestas(sobreLista(tipoIdentificacion)) } }, async () =>
    exito(CONSULTA_EXITOSA, await referencias.tiposIdentificacion()),
  );

  app.get('/TipoPagos/GetTipoPago', { schema: { response: respuestas(sobreLista(tipoPago)) } }, async () =>
    exito(CONSULTA_EXITOSA, await referencias.tiposPago()),
  );

  app.get('/Usuarios/ObtenerCosechaActual', { schema: { response: respuestas(sobre(oNulo(cosecha))) } }, async () => {
    // The closing setting is the one placing an order also uses, so the harvest shown and the one
    // an order is judged by rest on the same value. Without a harvest the answer is a refusal, not
    // an error status.
    const actual = await referencias.cosechaActual(new Date(), cierreCosechaMs(app.settings));
    return actual ? exito(CONSULTA_EXITOSA, actual) : rechazo('No hay una cosecha programada en este momento.');
  });
}
