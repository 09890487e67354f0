import http from 'http';

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request on its own connection, so nothing lingers once the server closes. */
export function request(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const payload = opts.body === undefined ? undefined : JSON.stringify(opts.body);
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export async function api(base: string, query: string): Promise<Record<string, any>> {
  const res = await request(`${base}/api.php/provide/vod?${query}`);
  expect(res.status).toBe(200);
  return JSON.parse(res.text);
}

export function control(base: string, method: string, path: string, body?: unknown): Promise<Answer> {
  return request(`${base}/__control${path}`, { method, body, headers: { 'Content-Type': 'application/json' } });
}
