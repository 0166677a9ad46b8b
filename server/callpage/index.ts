// The call-and-chat page's part of the server: the page itself and its scripts.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { DEFAULT_CALL_QUEUE_WAIT_SECONDS, type ServerSettings } from '../settings';
import { hostAllowList } from './host-origins';
import { registerCallPage } from './page';
import { registerCallScripts } from './routes';

export function registerCallPageServer(app: FastifyInstance, db: Db, settings: ServerSettings): void {
  const hosts = hostAllowList(settings.callHostOrigins ?? [], settings.publicUrl);
  registerCallPage(app, settings.wwwDir, hosts);
  registerCallScripts(app, db, {
    hosts,
    push: { serviceUrl: settings.pushServiceUrl ?? '', serverKey: settings.pushServerKey ?? '' },
    queueWaitMs: (settings.callQueueWaitSeconds ?? DEFAULT_CALL_QUEUE_WAIT_SECONDS) * 1000,
  });
}
