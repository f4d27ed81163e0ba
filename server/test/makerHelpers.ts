// A maker on the site, as a browser is one: the session cookie it was given and the CSRF
// token, sent back with each call.
import { startServer, type TestServer } from './helpers.ts';

export type Answer = { status: number; data: any; headers: Headers };

/** Costs and limits that keep the suite fast; the real ones are the defaults. */
export const FAST_MAKERS = { scryptLogN: 10 };

export const PASSWORD = 'довгий пароль 123';

export class MakerClient {
  cookie = '';
  csrfToken = '';
  readonly server: TestServer;
  readonly email: string;
  constructor(server: TestServer, email = '') {
    this.server = server;
    this.email = email;
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    opts: { headers?: Record<string, string>; csrf?: boolean; raw?: Buffer } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (this.cookie) headers.cookie = this.cookie;
    if (this.csrfToken && opts.csrf !== false) headers['x-csrf-token'] = this.csrfToken;
    let payload: string | Blob | undefined;
    if (opts.raw) payload = new Blob([new Uint8Array(opts.raw)]);
    else if (body !== undefined) {
      headers['content-type'] ??= 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(`${this.server.url}/v1/maker${path}`, { method, headers, body: payload });
    const text = await res.text();
    let data: any;
    try {
      data = text ? JSON.parse(text) : undefined;
    } catch {
      data = text;
    }
    const cookie = res.headers.get('set-cookie');
    if (cookie) this.cookie = cookie.split(';')[0]!.endsWith('=') ? '' : cookie.split(';')[0]!;
    if (data?.csrfToken) this.csrfToken = data.csrfToken;
    return { status: res.status, data, headers: res.headers };
  }

  async signUp(password = PASSWORD): Promise<Answer> {
    return this.call('POST', '/signup', { email: this.email, password });
  }

  async signIn(password = PASSWORD, email = this.email): Promise<Answer> {
    return this.call('POST', '/signin', { email, password });
  }
}

/** A new maker with a session. */
export async function signedUp(server: TestServer, email: string): Promise<MakerClient> {
  const maker = new MakerClient(server, email);
  const res = await maker.signUp();
  if (res.status !== 201) throw new Error(`sign-up of ${email}: ${res.status} ${JSON.stringify(res.data)}`);
  return maker;
}

/** A draft of `n` checkpoints 100 m apart going north from (50.45, 30.52). */
export function draft(extra: object = {}, n = 3) {
  return {
    name: 'Вечірній Поділ',
    location: 'Київ',
    isLoopRoute: false,
    picture: '',
    checkpoints: Array.from({ length: n }, (_, i) => ({ latitude: 50.45 + i * 0.0009, longitude: 30.52 })),
    ...extra,
  };
}

export { startServer };
