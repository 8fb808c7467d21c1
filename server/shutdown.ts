import type { FastifyInstance } from 'fastify';

/**
 * Closes the server gracefully: stops accepting connections, lets the requests in flight
 * finish (new requests on open connections get 503 with `Connection: close`, connections
 * closed as soon as they fall idle), and after `graceMs` cuts whatever is still open.
 * Resolves once the server and its plugins are closed.
 */
export async function closeGracefully(app: FastifyInstance, graceMs: number): Promise<{ cut: boolean }> {
  let cut = false;
  const force = setTimeout(() => {
    cut = true;
    app.log.warn({ graceMs }, 'requests still in flight after the grace time are cut');
    app.server.closeAllConnections();
  }, graceMs);
  // A kept-alive connection falls idle when its last answer is out; close it then.
  const sweep = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await app.close();
  } finally {
    clearTimeout(force);
    clearInterval(sweep);
  }
  return { cut };
}

/**
 * On SIGTERM or SIGINT (what a process manager or Ctrl-C sends) closes the server gracefully
 * and ends the process with code 0. A repeated signal (a terminal's Ctrl-C reaches both npm,
 * which passes it on, and the server) changes nothing: the grace time bounds the wait.
 */
export function closeOnSignals(app: FastifyInstance, graceMs: number, exit: (code: number) => void = (c) => process.exit(c)): void {
  let closing = false;
  const onSignal = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'stopping: no new connections, finishing the requests in flight');
    closeGracefully(app, graceMs).then(
      ({ cut }) => {
        app.log.info({ cut }, 'stopped');
        exit(0);
      },
      (err: unknown) => {
        app.log.error({ err }, 'failed to stop cleanly');
        exit(1);
      },
    );
  };
  process.on('SIGTERM', onSignal);
  process.on('SIGINT', onSignal);
}
