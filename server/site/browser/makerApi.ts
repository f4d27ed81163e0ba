// The one way the pages call the makers' API: JSON in and out, the CSRF token on writes, a
// time limit, and every outcome (a refusal, a lost session, no network) as a value.

export const API = '/v1/maker';
const TIME_LIMIT_MS = 15_000;

export type ApiAnswer = {
  /** 0 when no answer came (no network, a time-out, a body that is not JSON). */
  status: number;
  body: Record<string, unknown>;
};

export type ApiCall = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  json?: unknown;
  bytes?: Blob;
  contentType?: string;
  csrfToken?: string;
};

export async function callApi(path: string, call: ApiCall = {}): Promise<ApiAnswer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (call.csrfToken) headers['X-CSRF-Token'] = call.csrfToken;
  let body: BodyInit | undefined;
  if (call.bytes) {
    body = call.bytes;
    headers['Content-Type'] = call.contentType ?? 'application/octet-stream';
  } else if (call.json !== undefined) {
    body = JSON.stringify(call.json);
    headers['Content-Type'] = 'application/json';
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(`${API}${path}`, {
      method: call.method ?? 'GET',
      headers,
      body,
      credentials: 'same-origin',
      signal: controller.signal,
    });
    const text = await response.text();
    let parsed: unknown = {};
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        // an answer that is not the API's (a proxy's page): treated as none
        return { status: 0, body: {} };
      }
    }
    const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    return { status: response.status, body: isObject ? (parsed as Record<string, unknown>) : {} };
  } catch {
    return { status: 0, body: {} };
  } finally {
    clearTimeout(timer);
  }
}

/** The text to show for an answer that is not a success. */
export function failureText(answer: ApiAnswer): string {
  if (answer.status === 0) return "Немає зв'язку з сервісом. Перевірте мережу й спробуйте ще раз.";
  if (answer.status === 401 || answer.status === 403) {
    return 'Сесія завершилася. Увійдіть знову — зміни на цій сторінці збережено.';
  }
  if (answer.status === 429) return 'Забагато спроб. Зачекайте трохи й спробуйте знову.';
  if (answer.status === 413) return 'Файл завеликий.';
  if (answer.status >= 500) return 'Сервіс тимчасово недоступний. Спробуйте ще раз за хвилину.';
  const error = answer.body.error;
  return typeof error === 'string' && error ? error : 'Не вдалося виконати дію.';
}
