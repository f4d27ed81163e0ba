import { readKey, removeKey, STORAGE_KEYS } from './storage';

export type ApiAnswer = {
  status: number;
  /** The body parsed as JSON; a body that is not JSON (or is empty) gives an object without fields. */
  data: unknown;
};

/** Removes "accessToken" and, once that is done, "userData". */
export async function clearAuthLocalstorage(): Promise<void> {
  await removeKey(STORAGE_KEYS.accessToken);
  await removeKey(STORAGE_KEYS.userData);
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
 * connection) gives undefined. A 401 also starts dropping the stored sign-in data.
 */
export async function fetchAPI(
  method: 'get' | 'post',
  url: string,
  body: object = {},
  headers: Record<string, string> = {},
): Promise<ApiAnswer | undefined> {
  const token = await readKey(STORAGE_KEYS.accessToken);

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

  if (response.status === 401) void clearAuthLocalstorage();
  return { status: response.status, data: await readBody(response) };
}
