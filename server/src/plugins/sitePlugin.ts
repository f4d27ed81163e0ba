// The makers' site under /profile: sign-up and sign-in, the maker's routes and the route
// editor. Pages are rendered here from what the makers' API answers for the visitor's own
// session cookie (asked in-process, as from the visitor's address), so a page never shows
// what the API would not; the writes are the pages' scripts calling that API.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { MakerRoute } from '../../site/browser/makerRoute.ts';
import { type Asset, loadSiteAssets } from '../../site/siteAssets.ts';
import { ASSETS } from '../../site/siteHtml.ts';
import {
  accountPage,
  editorPage,
  myRoutesPage,
  notFoundPage,
  safeNext,
  unavailablePage,
} from '../../site/sitePages.ts';
import { readSiteSettings, type SiteSettings } from '../settings.ts';

export type SitePluginOptions = {
  site?: SiteSettings;
  /** Origin of media URLs when it is not this service's (PUBLIC_URL). */
  publicUrl?: string;
};

type Session = { email: string; csrfToken: string };

const originOf = (address: string): string | undefined => {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
};

/** What the pages may load: their own files, the map's style and the place search. */
export function contentSecurityPolicy(site: SiteSettings, publicUrl?: string): string {
  const elsewhere = [site.mapStyleUrl, site.placesUrl, publicUrl ?? '']
    .map(originOf)
    .filter((o): o is string => Boolean(o));
  const extra = [...new Set(elsewhere)].join(' ');
  const withExtra = (list: string) => (extra ? `${list} ${extra}` : list);
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    withExtra("img-src 'self' data: blob:"),
    withExtra("connect-src 'self'"),
    "worker-src 'self' blob:",
    "font-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ].join('; ');
}

class Unavailable extends Error {}

export const sitePlugin: FastifyPluginAsync<SitePluginOptions> = async (app, options) => {
  const site = options.site ?? readSiteSettings(process.env);
  const csp = contentSecurityPolicy(site, options.publicUrl);
  const assets = loadSiteAssets();

  // The API as the visitor sees it: their cookie, their address.
  const askApi = async (request: FastifyRequest, url: string) => {
    const cookie = request.headers.cookie;
    const answer = await (app as FastifyInstance).inject({
      method: 'GET',
      url,
      headers: cookie ? { cookie } : {},
      remoteAddress: request.ip,
    });
    return { status: answer.statusCode, body: safeJson(answer.body) };
  };

  const sessionOf = async (request: FastifyRequest): Promise<Session | null> => {
    const { status, body } = await askApi(request, '/v1/maker/session');
    if (status === 401) return null;
    const session = body as Partial<Session> | undefined;
    if (status !== 200 || typeof session?.email !== 'string' || typeof session.csrfToken !== 'string') {
      throw new Unavailable(`session answered ${status}`);
    }
    return { email: session.email, csrfToken: session.csrfToken };
  };

  // Every answer here, pages, redirects and errors alike, under the same policy; but the files
  // the pages load, since a worker's file would bring its own narrower policy to the worker.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.url === `${ASSETS}/:name` && reply.statusCode < 400) return payload;
    reply
      .header('content-security-policy', csp)
      .header('referrer-policy', 'same-origin')
      .header('x-frame-options', 'DENY');
    return payload;
  });

  const html = (reply: FastifyReply, page: string, status = 200) =>
    reply
      .code(status)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // as bytes: the service's error shape is for its API, a page stays a page
      .send(Buffer.from(page));

  const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '/profile';
  const toSignIn = (request: FastifyRequest, reply: FastifyReply) =>
    reply.redirect(`/profile/signin?next=${encodeURIComponent(safeNext(pathOf(request)))}`, 303);

  /** A page that needs a session: without one, the sign-in page, then back here. */
  const signedIn =
    (render: (request: FastifyRequest, reply: FastifyReply, session: Session) => Promise<unknown>) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      try {
        const session = await sessionOf(request);
        if (!session) return toSignIn(request, reply);
        return await render(request, reply, session);
      } catch (e) {
        if (!(e instanceof Unavailable)) throw e;
        request.log.warn({ err: e }, 'makers page without its API');
        return html(reply.header('retry-after', '30'), unavailablePage(), 503);
      }
    };

  const schema = { hide: true };

  for (const url of ['/profile', '/profile/']) {
    app.get(
      url,
      { schema },
      signedIn(async (_request, reply) => reply.redirect('/profile/myroutes', 303)),
    );
  }

  for (const kind of ['signin', 'signup'] as const) {
    app.get(`/profile/${kind}`, { schema }, async (request, reply) => {
      const next = safeNext((request.query as Record<string, unknown>).next);
      let session: Session | null = null;
      try {
        session = await sessionOf(request);
      } catch (e) {
        if (!(e instanceof Unavailable)) throw e;
      }
      if (session) return reply.redirect(next, 303);
      return html(reply, accountPage(kind, next));
    });
  }

  app.get(
    '/profile/myroutes',
    { schema },
    signedIn(async (request, reply, session) => {
      const { status, body } = await askApi(request, '/v1/maker/routes');
      if (status === 401) return toSignIn(request, reply);
      const routes = (body as { routes?: unknown } | undefined)?.routes;
      if (status !== 200 || !Array.isArray(routes)) throw new Unavailable(`routes answered ${status}`);
      return html(reply, myRoutesPage(session.email, session.csrfToken, routes.filter(isRoute)));
    }),
  );

  const editorData = (session: Session, route: MakerRoute | null) => ({
    csrfToken: session.csrfToken,
    mapStyleUrl: site.mapStyleUrl,
    placesUrl: site.placesUrl,
    placesKey: site.placesKey,
    mapCenter: site.mapCenter,
    route,
  });

  app.get(
    '/profile/myroutes/add',
    { schema },
    signedIn(async (_request, reply, session) =>
      html(reply, editorPage(session.email, editorData(session, null))),
    ),
  );

  app.get<{ Params: { id: string } }>(
    '/profile/myroutes/:id/edit',
    { schema },
    signedIn(async (request, reply, session) => {
      const id = (request.params as { id: string }).id;
      const { status, body } = await askApi(request, `/v1/maker/routes/${encodeURIComponent(id)}`);
      if (status === 401) return toSignIn(request, reply);
      if (status === 200 && isRoute(body)) {
        return html(reply, editorPage(session.email, editorData(session, body)));
      }
      if (status === 404 || status === 400 || status === 414) {
        return html(reply, notFoundPage(session.email, session.csrfToken), 404);
      }
      throw new Unavailable(`route answered ${status}`);
    }),
  );

  app.get<{ Params: { name: string } }>(`${ASSETS}/:name`, { schema }, async (request, reply) => {
    const found = assets.get((request.params as { name: string }).name);
    if (!found) return reply.code(404).send({ error: 'not found' });
    return sendAsset(request, reply, found);
  });

  // Any other /profile address is this site's "not found", never the app.
  app.get('/profile/*', { schema }, async (request, reply) => {
    let session: Session | null = null;
    try {
      session = await sessionOf(request);
    } catch (e) {
      if (!(e instanceof Unavailable)) throw e;
    }
    const page = notFoundPage(session?.email ?? '', session?.csrfToken ?? '', 'page');
    return html(reply, page, 404);
  });
};

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A route answer the pages can show: the fields they read, of the right kinds. */
function isRoute(value: unknown): value is MakerRoute {
  const r = value as Partial<MakerRoute> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.id === 'string' &&
    typeof r.name === 'string' &&
    typeof r.state === 'string' &&
    typeof r.distance === 'number' &&
    Array.isArray(r.checkpoints)
  );
}

function sendAsset(request: FastifyRequest, reply: FastifyReply, asset: Asset) {
  reply
    .header('content-type', asset.type)
    .header('cache-control', 'no-cache')
    .header('etag', asset.etag)
    .header('vary', 'Accept-Encoding');
  const tags = request.headers['if-none-match'];
  if (tags && tags.split(',').some((t) => t.trim().replace(/^W\//, '') === asset.etag)) {
    return reply.code(304).send();
  }
  const encodings = String(request.headers['accept-encoding'] ?? '');
  if (asset.gzip && /\bgzip\b/.test(encodings)) {
    return reply.header('content-encoding', 'gzip').send(asset.gzip);
  }
  return reply.send(asset.body);
}
