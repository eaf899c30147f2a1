import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';

import { HttpError } from './errors';
import { detail } from './messages';

/** How many connections the service keeps open; the README explains the defaults. */
export interface ConnectionLimits {
  /** Open connections in all; each holds a file descriptor, as do the database and the media files. */
  total: number;
  /** Open connections of one client address. */
  perAddress: number;
  /** How long a kept-alive connection may sit idle between requests. */
  keepAliveMs: number;
}

export const defaultConnectionLimits: ConnectionLimits = { total: 512, perAddress: 64, keepAliveMs: 5_000 };

/** A connection over a limit gets this long to send the request whose answer says why. */
const refusedGraceMs = 2_000;

/** Open connections by client address, and in all. */
class OpenConnections {
  private readonly byAddress = new Map<string, number>();
  total = 0;

  of = (address: string) => this.byAddress.get(address) ?? 0;

  add(address: string): void {
    this.total++;
    this.byAddress.set(address, this.of(address) + 1);
  }

  remove(address: string): void {
    this.total--;
    const left = this.of(address) - 1;
    if (left > 0) this.byAddress.set(address, left);
    else this.byAddress.delete(address);
  }
}

/**
 * Keeps idle connections from starving new visitors. Node's own cap
 * (`server.maxConnections`) drops a connection over it without a word, which a
 * browser shows as an empty reply; here such a connection's request is answered
 * 503 with a `detail` and a Retry-After of one keep-alive time (by then idle
 * connections have closed), and the connection is closed. One client address
 * cannot take all the room: a flood from one leaves the others served.
 */
export function limitConnections(app: FastifyInstance, limits: ConnectionLimits): void {
  const open = new OpenConnections();
  const refused = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const address = normalizeIP(socket.remoteAddress ?? '');
    if (open.total >= limits.total || open.of(address) >= limits.perAddress) {
      refused.add(socket);
      socket.setTimeout(refusedGraceMs, () => socket.destroy());
      return;
    }
    open.add(address);
    socket.once('close', () => open.remove(address));
  });

  const retryAfter = String(Math.ceil(limits.keepAliveMs / 1000));
  app.addHook('onRequest', async (request) => {
    if (refused.has(request.raw.socket)) {
      throw new HttpError(503, detail.serviceBusy, { 'retry-after': retryAfter, connection: 'close' });
    }
  });
}
