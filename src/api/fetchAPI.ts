import AsyncStorage from '@react-native-async-storage/async-storage';

// The sign-in keys; something outside the app fills them, the app only reads them and
// drops them when the backend answers 401.
const ACCESS_TOKEN_KEY = 'accessToken';
const USER_DATA_KEY = 'userData';

export type ApiAnswer = {
  status: number;
  /** The body parsed as JSON; a body that is not JSON (or is empty) gives an object without fields. */
  data: unknown;
};

async function readToken(): Promise<string> {
  try {
    return (await AsyncStorage.getItem(ACCESS_TOKEN_KEY)) ?? '';
  } catch {
    return '';
  }
}

async function removeQuietly(key: string): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch {
    // a failed removal is retried by the next 401
  }
}

/** Removes "accessToken" and, once that is done, "userData". */
export async function clearAuthLocalstorage(): Promise<void> {
  await removeQuietly(ACCESS_TOKEN_KEY);
  await removeQuietly(USER_DATA_KEY);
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
  method: string,
  url: string,
  body: object = {},
  headers: Record<string, string> = {},
): Promise<ApiAnswer | undefined> {
  const token = await readToken();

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
