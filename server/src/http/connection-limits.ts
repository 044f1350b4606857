// The HTTP layer's own limits: how long a request may take to arrive, how long an idle keep-alive
// connection stays open, how many connections one client address may hold at once, and how many all
// clients together may hold, so that slow or greedy clients cannot use up the process's sockets and
// file handles.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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
      (request, response) => {
        bound.requestArrived(request, response);
        handler(request, response);
      },
    );
    // A socket that sends nothing at all for a whole request's time is closed too.
    server.setTimeout(limits.requestTimeoutMs);
    capConnectionsPerAddress(server, limits.maxConnectionsPerAddress);
    const bound = new ConnectionBound(server, limits.maxConnections);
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

/** Above this share of the bound, every new connection sheds the slowest incomplete one. */
const SHED_FROM = 0.9;

/**
 * Emitted on the server, at most once in `SHED_REPORT_MS`, with the connections shed and refused since
 * the last time, for the operator's log.
 */
export const CONNECTIONS_SHED = 'velmor:connections-shed';
const SHED_REPORT_MS = 10_000;

export interface ShedReport {
  shed: number;
  refused: number;
  open: number;
  max: number;
}

/** A socket's place in the order of waiting is its place in the map: its connection, or its last answer's end. */
interface Tracked {
  /** The request it is sending or being answered, if any. */
  request?: IncomingMessage;
}

/**
 * One bound on the connections of all clients together. Near it, each new connection closes the one
 * that has been incomplete longest: a connection whose request has not fully arrived (headers or body
 * still trickling) or that sits idle between requests. A request that has arrived and is being
 * answered is never shed. At the bound itself, with nothing to shed, the newcomer is refused.
 */
export class ConnectionBound {
  /** Oldest wait first: a socket that starts waiting again moves to the end. */
  private readonly open = new Map<Socket, Tracked>();
  private readonly shedFrom: number;
  private unreported = { shed: 0, refused: 0 };
  private reportedAt = 0;
  /** One listener for every answer's end, not a closure each: its socket waits again, last in turn. */
  private readonly answered: (this: ServerResponse) => void;

  constructor(
    private readonly server: Server,
    private readonly max: number,
  ) {
    this.shedFrom = Math.max(1, Math.floor(max * SHED_FROM));
    const open = this.open;
    this.answered = function (this: ServerResponse) {
      const socket = this.req.socket;
      const tracked = open.get(socket);
      if (!tracked) return;
      open.delete(socket);
      tracked.request = undefined;
      open.set(socket, tracked);
    };
    server.on('connection', (socket: Socket) => this.arrived(socket));
  }

  /** A request's headers have arrived; its answer's end makes the socket wait again. */
  requestArrived(request: IncomingMessage, response: ServerResponse): void {
    const tracked = this.open.get(request.socket);
    if (!tracked) return;
    tracked.request = request;
    response.on('finish', this.answered);
  }

  private arrived(socket: Socket): void {
    // Closed already by the cap of its address.
    if (socket.destroyed) return;
    if (this.open.size >= this.shedFrom && !this.shedSlowest() && this.open.size >= this.max) {
      socket.destroy();
      this.report('refused');
      return;
    }
    this.open.set(socket, {});
    socket.once('close', () => this.open.delete(socket));
  }

  /** Closes the connection that has been incomplete longest; false when every one is being answered. */
  private shedSlowest(): boolean {
    for (const [socket, { request }] of this.open) {
      if (request?.complete) continue;
      this.open.delete(socket);
      socket.destroy();
      this.report('shed');
      return true;
    }
    return false;
  }

  private report(kind: 'shed' | 'refused'): void {
    this.unreported[kind] += 1;
    const now = Date.now();
    if (now - this.reportedAt < SHED_REPORT_MS) return;
    this.reportedAt = now;
    const report: ShedReport = { ...this.unreported, open: this.open.size, max: this.max };
    this.unreported = { shed: 0, refused: 0 };
    this.server.emit(CONNECTIONS_SHED, report);
  }
}
