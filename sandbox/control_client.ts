// The stand-in's control API as tests call it (the address is read at call time, once the
// stand-in runs): GET without a body, POST with one; yields the answer's "data".
export type Control = <T = unknown>(path: string, body?: unknown) => Promise<T>;

export function controlClient(baseUrl: () => string): Control {
  return async <T = unknown>(path: string, body?: unknown): Promise<T> => {
    const res = await fetch(baseUrl() + '/__control' + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return ((await res.json()) as { data: T }).data;
  };
}
