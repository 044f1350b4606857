// The HTTP layer's own limits: how long a request may take to arrive, how long an idle keep-alive
// connection stays open, and how many connections one client address may hold at once, so that slow
// or greedy clients cannot use up the process's sockets and file handles.
import { createServer, type Server } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import type { HttpLimits } from '../config.js';

/** The node:http server under the framework, with the limits above. */
export function serverFactory(limits: HttpLimits): FastifyServerFactory {
  return (handler) => {
    const server = createServer(
      {
        requestTimeout: limits.requestTimeoutMs,
        headersTimeout: limits.headersTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        // Node checks the request and headers timeouts on this beat (30 s by default, which would let
        // a trickled body live up to twice its timeout).
        connectionsCheckingInterval: Math.max(100, Math.min(5000, limits.headersTimeoutMs / 2)),
      },
      handler,
    );
    // A socket that sends nothing at all for a whole request's time is closed too.
    server.setTimeout(limits.requestTimeoutMs);
    capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
    return server;
  };
}

/** Connections beyond the cap of their address are closed as they arrive. */
function capConnectionsPerAddress(server: Server, max: number): void {
  if (max === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
