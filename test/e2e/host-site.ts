// Host pages of another site for the call page's browser tests: a server of their own on
// loopback that serves the fixture pages, their placeholders filled. As "localhost" it is
// the allowed host; as "127.0.0.1" a third site (same server, another origin).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export interface HostSite {
  hostOrigin: string;
  thirdOrigin: string;
  /** Serves the fixture `name` at `origin` with `%CALL_ORIGIN%` and `values` filled in, and gives its address. */
  serve(origin: string, name: string, values?: Record<string, string>, edit?: (body: string) => string): string;
  close(): Promise<void>;
}

export async function startHostSite(callOrigin: string): Promise<HostSite> {
  const served = new Map<string, string>();
  const server = createServer((request, response) => {
    const body = served.get(request.url ?? '');
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(body ?? 'No existe');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    hostOrigin: `http://localhost:${port}`,
    thirdOrigin: `http://127.0.0.1:${port}`,
    serve(origin, name, values = {}, edit = (body) => body) {
      let body = edit(readFileSync(join(fixtures, name), 'utf8').replaceAll('%CALL_ORIGIN%', callOrigin));
      for (const [key, value] of Object.entries(values)) body = body.replaceAll(`%${key}%`, value);
      const path = `/fixture/${served.size}-${name}`;
      served.set(path, body);
      return `${origin}${path}`;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
