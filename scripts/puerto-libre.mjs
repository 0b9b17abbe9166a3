// A free TCP port on the loopback, found by letting the system pick one and closing it again.
import { connect, createServer } from 'node:net';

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

/** Whether something accepts TCP connections on the loopback port now. */
export function aceptaConexiones(puerto) {
  return new Promise((listo) => {
    const socket = connect(puerto, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      listo(true);
    });
    socket.once('error', () => listo(false));
  });
}
