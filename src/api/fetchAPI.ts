import { announceSignOut } from './onSignOut';
import { isTokenSendable, readStored, removeStored, STORED } from './storage';

export type ApiAnswer = {
  status: number;
  /** The body parsed as JSON; a body that is not JSON (or is empty) gives an object without fields. */
  data: unknown;
};

/**
 * How long a request may take, its body included. One still open past it counts as no answer,
 * so a weak signal that holds requests open ends like no signal: loaders end and the kept
 * poems show.
 */
export const REQUEST_TIME_LIMIT_MS = 8000;

/**
 * Removes "accessToken" and, once that is done, "userData", then tells the app it is signed
 * out. Given the token that a refused request carried, it removes them only while
 * "accessToken" still holds that token, so a late refusal cannot wipe sign-in data stored
 * after the request was sent.
 */
export async function clearAuthLocalstorage(refusedToken?: string): Promise<void> {
  if (refusedToken !== undefined && (await readStored(STORED.accessToken)) !== refusedToken) return;
  await removeStored(STORED.accessToken);
  await removeStored(STORED.userData);
  announceSignOut();
}

async function readBody(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/**
 * The one call to the backend. "get" sends a GET without a body; any other method a JSON POST.
 * Every answer comes back whatever its status; no answer at all (network down, refused
 * connection, or nothing within the time limit) gives undefined. A 401 also starts dropping
 * the stored sign-in data, unless it was replaced meanwhile.
 */
export async function fetchAPI(
  method: 'get' | 'post',
  url: string,
  body: object = {},
  headers: Record<string, string> = {},
): Promise<ApiAnswer | undefined> {
  let token = await readStored(STORED.accessToken);
  if (!isTokenSendable(token)) {
    // no request could carry it, so it can never be confirmed: drop it as a refusal would
    void clearAuthLocalstorage(token);
    token = '';
  }

  const requestHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') requestHeaders[name] = value;
  }
  const isGet = method === 'get';
  if (!isGet) {
    for (const name of Object.keys(requestHeaders)) {
      if (name.toLowerCase() === 'content-type') delete requestHeaders[name];
    }
    requestHeaders['Content-Type'] = 'application/json';
  }
  requestHeaders.Authorization = `Bearer ${token}`;

  const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeLimit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      abort?.abort();
      resolve(undefined);
    }, REQUEST_TIME_LIMIT_MS);
    // where timers can be told so (Node, under test), a pending limit alone keeps nothing running
    (timer as { unref?: () => void }).unref?.();
  });

  const exchange = async (): Promise<ApiAnswer | undefined> => {
    let response: Response;
    try {
      response = await fetch(url, {
        method: isGet ? 'GET' : 'POST',
        headers: requestHeaders,
        ...(isGet ? {} : { body: JSON.stringify(body) }),
        ...(abort ? { signal: abort.signal } : {}),
      });
    } catch {
      return undefined;
    }
    if (response.status === 401) void clearAuthLocalstorage(token);
    return { status: response.status, data: await readBody(response) };
  };

  try {
    return await Promise.race([exchange(), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}
