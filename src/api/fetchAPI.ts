import { readKey, removeKey, STORAGE_KEYS } from './storage';

export type ApiAnswer = {
  status: number;
  /** The body parsed as JSON; a body that is not JSON (or is empty) gives an object without fields. */
  data: unknown;
};

/**
 * Removes "accessToken" and, once that is done, "userData". Given the token that a refused
 * request carried, it removes them only while "accessToken" still holds that token, so a
 * late refusal cannot wipe sign-in data stored after the request was sent.
 */
export async function clearAuthLocalstorage(refusedToken?: string): Promise<void> {
  if (refusedToken !== undefined && (await readKey(STORAGE_KEYS.accessToken)) !== refusedToken) return;
  await removeKey(STORAGE_KEYS.accessToken);
  await removeKey(STORAGE_KEYS.userData);
}

/** Whether a header can carry the token: visible ASCII, spaces and tabs only (no line breaks, no Cyrillic). */
function isHeaderSafe(token: string): boolean {
  return /^[\t\x20-\x7e]*$/.test(token);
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
 * connection) gives undefined. A 401 also starts dropping the stored sign-in data, unless it
 * was replaced meanwhile.
 */
export async function fetchAPI(
  method: 'get' | 'post',
  url: string,
  body: object = {},
  headers: Record<string, string> = {},
): Promise<ApiAnswer | undefined> {
  let token = await readKey(STORAGE_KEYS.accessToken);
  if (!isHeaderSafe(token)) {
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

  let response: Response;
  try {
    response = await fetch(
      url,
      isGet
        ? { method: 'GET', headers: requestHeaders }
        : { method: 'POST', headers: requestHeaders, body: JSON.stringify(body) },
    );
  } catch {
    return undefined;
  }

  if (response.status === 401) void clearAuthLocalstorage(token);
  return { status: response.status, data: await readBody(response) };
}
