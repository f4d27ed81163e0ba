// Makers' accounts on the site: sign-up, sign-in and sign-out under /v1/maker, the session
// cookie, and the guards of every write call there (the Origin check, the session, the CSRF
// token). Every request to /v1/maker and /profile gets `request.maker`: the signed-in maker,
// or null. The site's pages use `app.makerAuth` for the same steps from their forms.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { hashPassword, SCRYPT_LOG_N, verifyPassword } from '../passwords.ts';
import type { Store } from '../store/types.ts';
import { hashToken, newToken } from '../tokens.ts';
import { credentials, makerErrors, sessionAnswer } from './makerSchemas.ts';
import { redisClient } from './rateLimitPlugin.ts';
import { SigninLimiter, type SigninLimits } from './signinLimiter.ts';

export const SESSION_COOKIE = 'pw_session';
export const MAKER_PREFIX = '/v1/maker';
export const CSRF_HEADER = 'x-csrf-token';

export const DEFAULT_SESSION_MS = 12 * 3600_000;
export const DEFAULT_SIGNIN_LIMITS: SigninLimits = { accountMax: 5, clientMax: 20, windowMs: 15 * 60_000 };

export type MakerOptions = {
  /** How long a session lasts. */
  sessionMs?: number;
  signin?: SigninLimits;
  /** redis://…: sign-in attempts counted there, one count for every process given it. */
  redisUrl?: string;
  /** The cost of new password hashes (2^N); lower only in tests. */
  scryptLogN?: number;
  /** The service's public origin, besides the request's own. */
  publicUrl?: string;
};

export type SignedInMaker = {
  userId: number;
  email: string;
  csrfToken: string;
  /** SHA-256 of the session's token: the session's id. */
  sessionHash: string;
  expiresAt: number;
};

type ErrorBody = { error: string; field?: string; reason?: string };
export type AuthResult =
  | { status: 200 | 201; body: { email: string; csrfToken: string } }
  | { status: 400 | 401 | 409 | 429; body: ErrorBody; retryAfterS?: number };

/** What a write call's access log line names besides the call. */
export type MakerAudit = { userId?: number; emailHash?: string; routeId?: string };

export type MakerAuth = {
  signUp(request: FastifyRequest, reply: FastifyReply, body: unknown): Promise<AuthResult>;
  signIn(request: FastifyRequest, reply: FastifyReply, body: unknown): Promise<AuthResult>;
  /** Ends the request's session (if any) and clears the cookie. */
  signOut(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Whether `token` is the CSRF token of the request's session. */
  csrfOk(request: FastifyRequest, token: unknown): boolean;
  /** Whether the request's Origin header (or without one, its Referer), when present, is the service's own. */
  originOk(request: FastifyRequest): boolean;
};

declare module 'fastify' {
  interface FastifyRequest {
    maker: SignedInMaker | null;
    makerAudit: MakerAudit | null;
  }
  interface FastifyInstance {
    makerAuth: MakerAuth;
  }
}

export const MESSAGES = {
  wrongCredentials: 'Неправильна пошта або пароль',
  tooManyAttempts: 'Забагато спроб входу. Спробуйте пізніше',
  emailTaken: 'Ця пошта вже зареєстрована',
  badEmail: 'Вкажіть правильну адресу пошти',
  badPassword: 'Пароль має містити від 10 до 200 символів',
  badBody: 'Тіло запиту має бути об’єктом JSON',
  signInFirst: 'Потрібно увійти',
  csrfRefused: 'Запит відхилено: немає чинного CSRF-токена',
  originRefused: 'Запит з іншого сайту відхилено',
  notJson: 'Надсилайте дані як JSON (Content-Type: application/json)',
} as const;

const WRITES = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);
/** Write calls that need no session (they make one). */
const OPEN_CALLS = new Set([`${MAKER_PREFIX}/signup`, `${MAKER_PREFIX}/signin`]);
// no spaces nor control characters (a NUL cannot be stored)
const EMAIL = /^[^\s\p{Cc}@<>"]+@[^\s\p{Cc}@<>"]+\.[^\s\p{Cc}@<>"]+$/u;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const normalEmail = (email: string) => email.trim().toLowerCase();
/** What the log and the limiter's keys hold instead of an email. */
export const emailHash = (email: string) => createHash('sha256').update(email).digest('hex').slice(0, 16);

/** A text field as sent, or '' for anything else (an object's String() may even throw). */
const stringOr = (value: unknown) => (typeof value === 'string' ? value : '');

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** The session token of the Cookie header, or ''. */
export function sessionToken(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at < 0 || part.slice(0, at).trim() !== SESSION_COOKIE) continue;
    const value = part.slice(at + 1).trim();
    if (TOKEN.test(value)) return value;
  }
  return '';
}

/** The origin of a Referer header; 'null' for one that is no URL, so that it is refused. */
const refererOrigin = (referer: string | undefined) => {
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return 'null';
  }
};

const isLoopback = (address: string | undefined) =>
  !!address && (address.startsWith('127.') || address === '::1' || address.startsWith('::ffff:127.'));

/**
 * Parsers of the makers' API: JSON labelled as JSON only (a page elsewhere cannot send it
 * without asking first), an empty body as {}, pictures as bytes.
 */
export function makerBodies(api: FastifyInstance): void {
  api.removeAllContentTypeParsers();
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = (text as string).trim();
    if (!source) return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(Object.assign(new Error(MESSAGES.badBody), { statusCode: 400 }), undefined);
    }
  });
  api.addContentTypeParser(['image/jpeg', 'image/png'], { parseAs: 'buffer' }, (_req, data, done) =>
    done(null, data),
  );
  api.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(Object.assign(new Error(MESSAGES.notJson), { statusCode: 400 }), undefined),
  );
}

export const makerAuthPlugin = fp<{ store: Store; maker: MakerOptions }>(
  async (app, { store, maker }) => {
    const sessionMs = maker.sessionMs ?? DEFAULT_SESSION_MS;
    const logN = maker.scryptLogN ?? SCRYPT_LOG_N;
    const publicOrigin = maker.publicUrl ? new URL(maker.publicUrl).origin.toLowerCase() : undefined;
    let redis;
    if (maker.redisUrl) {
      redis = redisClient(maker.redisUrl);
      redis.on('error', () => {
        // counted in the process meanwhile; the rate limit logs Redis going away
      });
      await redis.connect().catch(() => undefined);
      const connection = redis;
      app.addHook('onClose', async () => connection.disconnect());
    }
    const limiter = new SigninLimiter(maker.signin ?? DEFAULT_SIGNIN_LIMITS, redis);
    const { limits } = limiter;
    // Checked for an unknown email, so that the answer takes as long as for a known one.
    let dummy: Promise<string> | undefined;
    // The write calls' lines are written whatever the level of the access log.
    const audit = app.log.child({}, { level: 'info' });

    app.decorateRequest('maker', null);
    app.decorateRequest('makerAudit', null);

    // Behind a proxy that ends TLS on this machine the requests come over loopback plain HTTP
    // too: a public https origin keeps the cookie Secure all the same.
    const publicHttps = publicOrigin?.startsWith('https:') ?? false;
    const secure = (request: FastifyRequest) =>
      publicHttps || !(request.protocol === 'http' && isLoopback(request.socket.remoteAddress));
    const cookie = (request: FastifyRequest, value: string, maxAgeS: number) =>
      `${SESSION_COOKIE}=${value}; Max-Age=${maxAgeS}; Path=/; HttpOnly; SameSite=Strict` +
      (secure(request) ? '; Secure' : '');

    const startSession = async (
      request: FastifyRequest,
      reply: FastifyReply,
      userId: number,
      email: string,
    ) => {
      const token = newToken();
      const csrfToken = randomBytes(32).toString('base64url');
      const now = Date.now();
      await store.makers.deleteExpiredSessions(now);
      await store.makers.createSession({
        idHash: hashToken(token),
        userId,
        csrfToken,
        createdAt: now,
        expiresAt: now + sessionMs,
      });
      reply.header('set-cookie', cookie(request, token, Math.floor(sessionMs / 1000)));
      return { email, csrfToken };
    };

    const sessionOf = async (request: FastifyRequest): Promise<SignedInMaker | null> => {
      const token = sessionToken(request.headers.cookie);
      if (!token) return null;
      const sessionHash = hashToken(token);
      const found = await store.makers.session(sessionHash, Date.now());
      return found ? { ...found, sessionHash } : null;
    };

    const tooMany = (ttlMs: number): AuthResult => ({
      status: 429,
      body: { error: MESSAGES.tooManyAttempts },
      retryAfterS: Math.max(1, Math.ceil(ttlMs / 1000)),
    });

    /** The email and password of a body, or what is wrong with them. */
    const credentialsOf = (body: unknown): { email: string; password: string } | ErrorBody => {
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return { error: MESSAGES.badBody };
      const { email, password } = body as Record<string, unknown>;
      if (typeof email !== 'string' || !EMAIL.test(normalEmail(email)) || normalEmail(email).length > 254)
        return { error: MESSAGES.badEmail, field: 'email', reason: 'неправильна адреса' };
      if (typeof password !== 'string')
        return { error: MESSAGES.badPassword, field: 'password', reason: 'має бути текстом' };
      return { email: normalEmail(email), password };
    };

    const auth: MakerAuth = {
      async signUp(request, reply, body) {
        const given = credentialsOf(body);
        if ('error' in given) return { status: 400, body: given };
        const { email, password } = given;
        request.makerAudit = { emailHash: emailHash(email) };
        const length = [...password].length;
        if (length < 10 || length > 200)
          return {
            status: 400,
            body: { error: MESSAGES.badPassword, field: 'password', reason: 'від 10 до 200 символів' },
          };
        // Each sign-up costs a hash: counted with the client's sign-in attempts.
        const client = await limiter.add(`client:${request.ip}`);
        if (client.n > limits.clientMax) return tooMany(client.ttlMs);
        const userId = await store.makers.createAccount(email, await hashPassword(password, logN));
        if (userId === undefined)
          return {
            status: 409,
            body: { error: MESSAGES.emailTaken, field: 'email', reason: 'вже зареєстрована' },
          };
        request.makerAudit.userId = userId;
        return { status: 201, body: await startSession(request, reply, userId, email) };
      },

      async signIn(request, reply, body) {
        const given = credentialsOf(body);
        // A malformed email is a wrong one: the same answer.
        if ('error' in given && given.field !== 'email') return { status: 400, body: { error: given.error } };
        const { email, password } =
          'error' in given
            ? { email: '', password: stringOr((body as Record<string, unknown>).password) }
            : given;
        request.makerAudit = { emailHash: emailHash(email) };
        // no account has a malformed email: only the client's count holds those back
        const [client, account] = await Promise.all([
          limiter.add(`client:${request.ip}`),
          email ? limiter.add(`account:${emailHash(email)}`) : { n: 0, ttlMs: 0 },
        ]);
        if (client.n > limits.clientMax || account.n > limits.accountMax) {
          const over = [
            client.n > limits.clientMax && client.ttlMs,
            account.n > limits.accountMax && account.ttlMs,
          ];
          return tooMany(Math.max(...over.map(Number)));
        }
        const found = email ? await store.makers.account(email) : undefined;
        dummy ??= hashPassword(randomBytes(16).toString('hex'), logN);
        const ok = await verifyPassword(password, found?.passwordHash ?? (await dummy));
        if (!found || !ok) return { status: 401, body: { error: MESSAGES.wrongCredentials } };
        request.makerAudit.userId = found.id;
        await limiter.reset(`account:${emailHash(email)}`);
        return { status: 200, body: await startSession(request, reply, found.id, found.email) };
      },

      async signOut(request, reply) {
        if (request.maker) {
          request.makerAudit = { userId: request.maker.userId };
          await store.makers.deleteSession(request.maker.sessionHash);
        }
        request.maker = null;
        reply.header('set-cookie', cookie(request, '', 0));
      },

      csrfOk(request, token) {
        return Boolean(
          request.maker && typeof token === 'string' && sameText(token, request.maker.csrfToken),
        );
      },

      originOk(request) {
        // Without an Origin, a Referer (if any) must be of this site too.
        const origin = request.headers.origin ?? refererOrigin(request.headers.referer);
        if (origin === undefined) return true;
        const given = origin.toLowerCase();
        if (publicOrigin && given === publicOrigin) return true;
        const host = request.headers.host;
        return Boolean(host) && given === `${request.protocol}://${host}`.toLowerCase();
      },
    };
    app.decorate('makerAuth', auth);

    const gate = async (request: FastifyRequest, reply: FastifyReply, route: string, onApi: boolean) => {
      request.maker = await sessionOf(request);
      if (!onApi || !WRITES.has(request.method)) return;
      if (!auth.originOk(request)) return reply.code(403).send({ error: MESSAGES.originRefused });
      if (OPEN_CALLS.has(route)) return;
      if (!request.maker) return reply.code(401).send({ error: MESSAGES.signInFirst });
      if (!auth.csrfOk(request, request.headers[CSRF_HEADER]))
        return reply.code(403).send({ error: MESSAGES.csrfRefused });
    };
    // Every request passes here, most of them nowhere near the makers' pages: those are let
    // through at once, without a promise made and awaited.
    app.addHook('onRequest', (request, reply, done) => {
      const route = request.routeOptions.url ?? '';
      const onApi = route.startsWith(`${MAKER_PREFIX}/`);
      if (!onApi && route !== '/profile' && !route.startsWith('/profile/')) return done();
      gate(request, reply, route, onApi).then(() => done(), done);
    });

    // One line per write call, refused ones too: who, which call, which route, how it ended.
    app.addHook('onResponse', (request, reply, done) => {
      const route = request.routeOptions.url ?? '';
      if (!route.startsWith(`${MAKER_PREFIX}/`) || !WRITES.has(request.method)) return done();
      const noted = request.makerAudit ?? {};
      const params = request.params as { id?: unknown } | undefined;
      audit.info(
        {
          call: `${request.method} ${route}`,
          userId: noted.userId ?? request.maker?.userId ?? null,
          routeId: noted.routeId ?? (typeof params?.id === 'string' ? params.id : undefined),
          emailHash: noted.userId === undefined ? noted.emailHash : undefined,
          status: reply.statusCode,
        },
        'maker write',
      );
      done();
    });

    const answer = (reply: FastifyReply, result: AuthResult) => {
      if ('retryAfterS' in result && result.retryAfterS) reply.header('retry-after', result.retryAfterS);
      return reply.code(result.status).send(result.body);
    };
    const responses = (ok: 200 | 201 | 204, schema?: object) => ({
      [ok]: schema ?? { type: 'null', description: 'No content.' },
      ...makerErrors,
    });

    await app.register(
      async (api) => {
        makerBodies(api);
        api.post(
          '/signup',
          {
            attachValidation: true,
            schema: {
              operationId: 'makerSignUp',
              tags: ['maker'],
              summary: "Makes a maker's account and signs in",
              description:
                'Makes the account and answers the new session: a `pw_session` cookie and its CSRF token. ' +
                '409 when the email has an account; 400 for a malformed email or a password not of 10 to 200 characters.',
              'x-answers': { 403: 'A request from another site.', 409: 'The email has an account already.' },
              body: credentials,
              response: responses(201, sessionAnswer),
            },
          },
          async (request, reply) => answer(reply, await auth.signUp(request, reply, request.body)),
        );
        api.post(
          '/signin',
          {
            attachValidation: true,
            schema: {
              operationId: 'makerSignIn',
              tags: ['maker'],
              summary: 'Signs a maker in',
              description:
                'Answers a new session: a `pw_session` cookie and its CSRF token. A wrong email and a ' +
                'wrong password get the same 401. Attempts are limited per account and per client ' +
                'address (429 with Retry-After).',
              'x-answers': { 401: 'Wrong email or password.', 403: 'A request from another site.' },
              body: credentials,
              response: responses(200, sessionAnswer),
            },
          },
          async (request, reply) => answer(reply, await auth.signIn(request, reply, request.body)),
        );
        api.post(
          '/signout',
          {
            schema: {
              operationId: 'makerSignOut',
              tags: ['maker'],
              summary: 'Ends the session',
              description: 'Deletes the session and clears the cookie.',
              security: [{ makerSession: [], csrf: [] }],
              'x-answers': { 401: 'No live session.', 403: 'No valid X-CSRF-Token, or another site.' },
              response: responses(204),
            },
          },
          async (request, reply) => {
            await auth.signOut(request, reply);
            return reply.code(204).send();
          },
        );
        api.get(
          '/session',
          {
            schema: {
              operationId: 'makerSession',
              tags: ['maker'],
              summary: 'The signed-in maker',
              description: "The session's email and CSRF token; 401 without a live session.",
              security: [{ makerSession: [] }],
              'x-answers': { 401: 'No live session.' },
              response: responses(200, sessionAnswer),
            },
          },
          async (request, reply) => {
            const me = request.maker;
            if (!me) return reply.code(401).send({ error: MESSAGES.signInFirst });
            return { email: me.email, csrfToken: me.csrfToken };
          },
        );
      },
      { prefix: MAKER_PREFIX },
    );
  },
  { name: 'maker-auth', fastify: '5.x' },
);
