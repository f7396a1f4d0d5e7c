/** The answer of a route: its status and its JSON body (null when the body is empty). */
export interface JsonAnswer<T = unknown> {
  status: number;
  json: T;
}

/**
 * Calls a route of the test back end at `origin`: `token` as the bearer token (none when null), `body` sent as JSON,
 * and `headers` added to those.
 */
export async function callJson<T = unknown>(origin: string, method: string, path: string, token: string | null, body?: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer<T>> {
  const response = await fetch(origin + path, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  return { status: response.status, json: (text ? JSON.parse(text) : null) as T };
}
