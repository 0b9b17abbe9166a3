// A load generator of the benchmark (started by carga.ts): for each run it is sent, autocannon on
// the connections given, and the run's figures back to the parent.
import autocannon, { type Solicitud as SolicitudAutocannon } from 'autocannon';
import type { Conexion, Corrida, Informe } from './carga.ts';

async function correr({ segundos, conexiones }: Corrida): Promise<Informe> {
  let rechazos = 0;
  const porConexion = conexiones.map((conexion: Conexion) =>
    conexion.solicitudes.map(({ esperado, ...solicitud }): SolicitudAutocannon => {
      if (esperado === undefined) return solicitud;
      const patron = new RegExp(esperado);
      return {
        ...solicitud,
        onResponse: (status, body) => {
          if (status >= 200 && status < 300 && !patron.test(body)) rechazos++;
        },
      };
    }),
  );
  let siguiente = 0;
  const resultado = await autocannon({
    // autocannon gives connection i the address url[i % url.length]: one address per connection.
    url: conexiones.map((c) => c.url),
    connections: conexiones.length,
    duration: segundos,
    setupClient: (cliente) => cliente.setRequests(porConexion[siguiente++]),
  });
  return {
    peticiones: resultado.requests.total,
    segundos: resultado.duration,
    p99: resultado.latency.p99,
    no2xx: resultado.non2xx,
    // A failed connect, a timeout and a connection the server closed under a request all leave a
    // request sent and never answered (autocannon counts only the first two, and reconnects
    // quietly on the third); the one per connection on its way when the run ends does not count.
    sinRespuesta: Math.max(0, resultado.requests.sent - resultado.requests.total - conexiones.length),
    rechazos,
  };
}

process.on('message', (corrida: Corrida) => {
  correr(corrida).then(
    (informe) => process.send!(informe),
    (err: Error) => process.send!({ error: err.stack ?? err.message } satisfies Informe),
  );
});
process.on('disconnect', () => process.exit(0));
process.send!({ listo: true });
