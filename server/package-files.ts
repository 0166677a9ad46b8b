// The package's files, under the site root and again under the app's server folder: the
// build's brotli or gzip copy when the client takes it, a year of caching for a request that
// names the app's version (start-up adds `v` to every script it loads, and a new version
// changes it), and no source map unless development asks for them.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const VERSIONED = 'public, max-age=31536000, immutable';
const REVALIDATED = 'public, max-age=0';

export async function registerPackageFiles(app: FastifyInstance, wwwDir: string, appFolder: string, devAssets: boolean): Promise<void> {
  const options = {
    root: wwwDir,
    preCompressed: true,
    cacheControl: false,
    allowedPath: (path: string) => devAssets || !path.endsWith('.map'),
    setHeaders(reply: FastifyReply) {
      const query = reply.request.query as Record<string, unknown> | undefined;
      reply.header('cache-control', !devAssets && query?.v !== undefined ? VERSIONED : REVALIDATED);
    },
  };
  await app.register(fastifyStatic, { ...options, prefix: '/', index: ['index.html'] });
  // The app's server folder holds the same built app scripts as the package.
  await app.register(fastifyStatic, { ...options, prefix: appFolder, decorateReply: false });
}
