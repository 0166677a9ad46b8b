// Behind a TLS proxy the client's address and protocol arrive in the proxy's forwarded headers;
// they are believed only from the proxies the setting names, so the sign-in back-off sees each
// client's own address and the session cookie gets its Secure flag.
import type { FastifyServerOptions } from 'fastify';

export function trustProxyOption(setting: false | number | string): FastifyServerOptions['trustProxy'] {
  // A hop count: the nearest `setting` proxies are believed, as Fastify counts them.
  if (typeof setting === 'number') return (_address: string, hop: number) => hop < setting;
  return setting;
}
