// A free TCP port on the loopback, found by letting the system pick one and closing it again.
import { createServer } from 'node:net';

export function puertoLibre() {
  return new Promise((listo, falla) => {
    const sonda = createServer();
    sonda.once('error', falla);
    sonda.listen(0, '127.0.0.1', () => {
      const { port } = sonda.address();
      sonda.close(() => listo(port));
    });
  });
}
