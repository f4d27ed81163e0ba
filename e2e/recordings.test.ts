import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { aServicePoem } from '../src/testing/factories';
import {
  coordinatesOf,
  expect,
  nearestDemoRoute,
  seedStorage,
  setPosition,
  soundsPlaying,
  test,
  type Service,
} from './fixtures';

// The recordings the app keeps for walks without signal, against a media host that misbehaves:
// a captive portal's page, a huge file, a never-ending stream, a stalled answer, a long list.

type Poem = { id: string; name?: string; body?: string; authorName?: string; recordUrl?: string };

const MB = 1024 * 1024;
const ID3 = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);
const PAGE = '<!DOCTYPE html><html><body><form>Увійдіть, щоб користуватися Wi-Fi</form></body></html>';

/** A media host on this machine: what each path answers, and how many bytes it sent for it. */
class MediaHost {
  readonly sent = new Map<string, number>();
  readonly asked: string[] = [];
  private server: Server | null = null;
  origin = '';

  async start() {
    this.server = createServer((request, response) => this.answer(request, response));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop() {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  url(path: string) {
    return `${this.origin}${path}`;
  }

  private count(path: string, bytes: number) {
    this.sent.set(path, (this.sent.get(path) ?? 0) + bytes);
  }

  /**
   * Writes a chunk again and again while the reader takes it, up to `total` bytes, at most one
   * every `paceMs` (at full loopback speed the sockets' own buffers would hide what was read).
   */
  private stream(path: string, response: ServerResponse, total: number, paceMs = 0) {
    const chunk = Buffer.alloc(256 * 1024);
    ID3.copy(chunk);
    let written = 0;
    const more = () => {
      while (written < total && !response.destroyed) {
        written += chunk.length;
        this.count(path, chunk.length);
        const taken = response.write(chunk);
        const next = paceMs > 0 ? () => setTimeout(more, paceMs) : more;
        if (!taken) return void response.once('drain', next);
        if (paceMs > 0) return void next();
      }
      if (!response.destroyed) response.end();
    };
    more();
  }

  private answer(request: IncomingMessage, response: ServerResponse) {
    const path = new URL(request.url ?? '/', this.origin).pathname;
    this.asked.push(path);
    response.setHeader('access-control-allow-origin', '*');
    if (path === '/portal.mp3') {
      this.count(path, PAGE.length);
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
    } else if (path === '/portal-bytes.mp3') {
      // a page that says it is plain bytes: its first bytes give it away
      this.count(path, PAGE.length);
      response.writeHead(200, { 'content-type': 'application/octet-stream' }).end(PAGE);
    } else if (path === '/huge.mp3') {
      response.writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(300 * MB) });
      this.stream(path, response, 300 * MB);
    } else if (path === '/endless.mp3') {
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      this.stream(path, response, Number.POSITIVE_INFINITY, 10);
    } else if (path === '/stalled.mp3') {
      response.writeHead(200, { 'content-type': 'audio/mpeg' });
      this.count(path, ID3.length);
      response.write(ID3);
    } else {
      const body = Buffer.concat([ID3, Buffer.alloc(4000)]);
      this.count(path, body.length);
      response
        .writeHead(200, { 'content-type': 'audio/mpeg', 'content-length': String(body.length) })
        .end(body);
    }
  }
}

const keptRecordings = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('poem-recordings')).keys()).map((request) => request.url),
  );

/** Answers the app's poem requests with `poems` instead of the service's. */
async function servePoems(page: Page, poems: Poem[]) {
  await page.route(
    (url) => url.pathname.endsWith('/poetry/get_poetry'),
    (route) => route.fulfill({ json: { poetry: poems } }),
  );
}

async function openMap(page: Page, service: Service) {
  const route = await nearestDemoRoute(service);
  const start = coordinatesOf(route.pointsList[0]!);
  await seedStorage(page, { isIntroViewed: 'true', routeData: JSON.stringify(route) });
  await setPosition(page.context(), start);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Мапа' })).toBeVisible();
  return start;
}

const poemsFor = (urls: string[]): Poem[] => urls.map((recordUrl) => aServicePoem({ recordUrl }));

test.describe('recordings kept for walks without signal', () => {
  const host = new MediaHost();
  test.beforeAll(() => host.start());
  test.afterAll(() => host.stop());

  test('a hostile media host drains nothing and does not hold up the good recordings', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    const paths = [
      '/portal.mp3',
      '/portal-bytes.mp3',
      '/huge.mp3',
      '/endless.mp3',
      '/stalled.mp3',
      '/good-1.mp3',
      '/good-2.mp3',
    ];
    await servePoems(page, poemsFor(paths.map((path) => host.url(path))));
    await openMap(page, service);

    // the stalled answer is given up after a while without a byte; the good ones follow
    await expect
      .poll(() => keptRecordings(page), { timeout: 45_000 })
      .toEqual([host.url('/good-1.mp3'), host.url('/good-2.mp3')]);
    expect(host.asked).toEqual(paths);
    const sent = Object.fromEntries(host.sent);
    console.log(`bytes sent per recording: ${JSON.stringify(sent)}`);
    // the announced 300 MB is not read at all (what the sockets buffer on the way is sent all
    // the same); the endless stream stops soon after the 10 MB cap
    expect(sent['/huge.mp3']).toBeLessThan(8 * MB);
    expect(sent['/endless.mp3']).toBeLessThan(14 * MB);
    const memory = await page.evaluate(
      () =>
        (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0,
    );
    console.log(`page heap after keeping: ${(memory / MB).toFixed(0)} MB`);
  });

  test('a list of 200 recordings starts a bounded number of downloads, the poems reached first', async ({
    page,
    service,
  }) => {
    const paths = Array.from({ length: 200 }, (_, index) => `/many-${index}.mp3`);
    await servePoems(page, poemsFor(paths.map((path) => host.url(path))));
    host.asked.length = 0;
    await openMap(page, service);
    await expect.poll(async () => (await keptRecordings(page)).length).toBe(12);
    await page.waitForTimeout(1000);
    expect(host.asked).toEqual(paths.slice(0, 12));
  });
});

test.describe('a kept copy that is no recording', () => {
  const cases = [
    { kept: 'a captive portal’s page kept by an older version', type: 'text/html', body: PAGE },
    // starts like an MP3, but the player cannot decode it
    {
      kept: 'a copy that fails to play',
      type: 'audio/mpeg',
      body: `ID3\u0004\u0000\u0000\u0000\u0000\u0000\u0000${'x'.repeat(4000)}`,
    },
  ];

  for (const { kept, type, body } of cases) {
    test(`${kept} gives way to the recording itself`, async ({ page, service }) => {
      // a recording of the demo content, served by the service
      const { authors = [] } = await service.call<{ authors?: { id: string }[] }>('/poetry/get_authors');
      let recordUrl = '';
      for (const poet of authors) {
        const { poetry = [] } = await service.call<{ poetry?: Poem[] }>('/poetry/get_poetry', {
          authorId: poet.id,
        });
        recordUrl = poetry.find((poem) => poem.recordUrl)?.recordUrl ?? '';
        if (recordUrl) break;
      }
      expect(recordUrl, 'the demo content has a poem with a recording').not.toBe('');
      const poem = aServicePoem({ name: 'Вірш з голосом', recordUrl });

      // the bad copy is in the store before the app starts
      await page.goto('/__test/requests');
      await page.evaluate(
        async ([address, contentType, text]) => {
          const cache = await caches.open('poem-recordings');
          await cache.put(
            address!,
            new Response(text, {
              headers: { 'content-type': contentType!, 'x-kept-size': String(text!.length) },
            }),
          );
        },
        [recordUrl, type, body],
      );
      await servePoems(page, [poem]);
      const start = await openMap(page, service);
      await setPosition(page.context(), start, page);

      await page.getByRole('button', { name: 'Радар' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: poem.name });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Слухати', exact: true }).click();
      await expect(dialog.getByRole('button', { name: 'Пауза' })).toBeVisible();
      // the recording plays: from its address, or from a copy kept again that is real audio
      await expect
        .poll(async () =>
          (await soundsPlaying(page)).filter((src) => src === recordUrl || src.startsWith('blob:')),
        )
        .toHaveLength(1);
      await expect(dialog.getByText(/^0:0[1-9] : /)).toBeVisible();
      if (process.env.E2E_SHOTS) {
        await page.screenshot({ path: `${process.env.E2E_SHOTS}/recording-${type.replace('/', '-')}.png` });
      }
      // the bad copy is gone from the store
      const stillKept = await page.evaluate(
        async (address) => (await (await caches.open('poem-recordings')).match(address))?.text() ?? null,
        recordUrl,
      );
      expect(stillKept).not.toBe(body);
    });
  }
});
