import type { ConnectionLimits } from '../src/http/connectionLimits';
import { callFrom, idleConnection, type IdleConnection } from './support/client';
import { type RunningService, startService, waitFor } from './support/service';

/**
 * Idle connections cannot starve new visitors: one client address gets only
 * so many, the service only so many in all, and a connection over a limit is
 * told so in a 503 instead of being dropped without a word.
 */

const busy = 'Sunucu şu anda çok yoğun. Biraz sonra tekrar dene.';

let svc: RunningService;
const flood: IdleConnection[] = [];

async function start(limits: ConnectionLimits): Promise<void> {
  svc = await startService({ processingConcurrency: 0, connectionLimits: limits });
}

afterEach(async () => {
  for (const { socket } of flood.splice(0)) socket.destroy();
  await svc.stop();
});

/** `count` connections from `address` that each send one request and then stay open; resolves with their answers. */
async function floodFrom(address: string, count: number) {
  const connections = Array.from({ length: count }, () => idleConnection(svc.base, address));
  flood.push(...connections);
  return Promise.all(connections.map(({ answer }) => answer));
}

const visitFrom = (address: string) => callFrom(address, svc.base, 'GET', '/api/videos?following=false');
const openConnections = () =>
  new Promise<number>((resolve) => svc.service.app.server.getConnections((_error, count) => resolve(count)));

test('a flood of idle connections from one address: the ones over its share are told why; a visitor from elsewhere is served', async () => {
  await start({ total: 40, perAddress: 6, keepAliveMs: 60_000 });
  const answers = await floodFrom('127.0.0.2', 10);
  const admitted = answers.filter(({ status }) => status === 200);
  const refused = answers.filter(({ status }) => status === 503);
  expect([admitted.length, refused.length]).toEqual([6, 4]);
  for (const answer of admitted) expect(answer.headers['keep-alive']).toBe('timeout=60');
  for (const answer of refused) {
    expect(answer.body).toEqual({ detail: busy });
    expect(answer.headers).toMatchObject({
      'retry-after': '60',
      connection: 'close',
      'access-control-allow-origin': '*',
    });
  }
  // The refused ones are closed by the service; the admitted ones stay open, idle.
  await Promise.all(flood.filter((_connection, index) => answers[index]!.status === 503).map(({ closed }) => closed));
  expect(flood.filter(({ socket }) => !socket.destroyed)).toHaveLength(6);

  expect(await visitFrom('127.0.0.3')).toMatchObject({ status: 200, body: { items: expect.any(Array) } });
  expect(await visitFrom('127.0.0.2')).toMatchObject({ status: 503, body: { detail: busy } });
});

test('the service full: a new visitor gets a 503 that says so, and is served again once a connection has closed', async () => {
  await start({ total: 8, perAddress: 4, keepAliveMs: 60_000 });
  await floodFrom('127.0.0.2', 4);
  await floodFrom('127.0.0.3', 4);
  const refused = await visitFrom('127.0.0.4');
  expect(refused).toMatchObject({ status: 503, body: { detail: busy } });
  expect(refused.headers.get('retry-after')).toBe('60');

  flood[0]!.socket.destroy();
  await waitFor(openConnections, (open) => open < 8);
  expect((await visitFrom('127.0.0.4')).status).toBe(200);
});

test('an idle kept-alive connection is closed by the service after the keep-alive time', async () => {
  await start({ total: 40, perAddress: 6, keepAliveMs: 200 });
  const [answer] = await floodFrom('127.0.0.2', 1);
  expect(answer!.status).toBe(200);
  // The client says nothing more; the service ends the connection.
  await flood[0]!.closed;
});
