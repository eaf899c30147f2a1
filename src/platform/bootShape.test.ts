import type { ServerResponse } from 'node:http';
import { setImmediate as nextMacrotask } from 'node:timers/promises';

import { LumvikApi, messages, resources } from '../api';
import { startLoopback, type LoopbackServer } from '../test/loopback';
import { failureOf, manualClock } from '../test/support';
import { earlyResponse, sendEarly } from './bootShape';

let server: LoopbackServer | undefined;
afterEach(() => server?.close());

const feed = resources.feed({ following: false });
const page = { items: [{ id: 1, url: 'http://127.0.0.1:9/media/1.mp4' }], next_cursor: null };

describe('the boot script’s early feed request, as the app reads it', () => {
  test('a head that arrives at once and a body that trickles past the time limit is read to its end', async () => {
    const text = JSON.stringify(page);
    const clock = manualClock();
    server = await startLoopback(async (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
      // A byte a turn of the event loop, each one flushed before the next: the client has the head long before the end.
      for (const [index, byte] of [...text].entries()) {
        await new Promise((written) => response.write(byte, written));
        await nextMacrotask();
        // The head's limit passes halfway through the body.
        if (index === Math.floor(text.length / 2)) clock.fire();
      }
      response.end();
    });
    const api = new LumvikApi({ baseUrl: server.baseUrl, clock });

    await expect(api.answerOf(feed, earlyResponse(sendEarly(server.baseUrl + feed.path)))).resolves.toEqual(page);
  });

  test.each([
    ['before the head', (response: ServerResponse) => void response.destroy()],
    [
      'while the body is read',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 100 });
        response.write('{"items":[', () => response.destroy());
      },
    ],
  ])('a connection cut %s fails with the connection message', async (_, cut) => {
    server = await startLoopback((_, response) => cut(response));
    const api = new LumvikApi({ baseUrl: server.baseUrl, clock: manualClock() });
    const failure = await failureOf(api.answerOf(feed, earlyResponse(sendEarly(server.baseUrl + feed.path))));
    expect(failure).toMatchObject({ message: messages.unreachable, status: 0 });
  });
});
