// The call-and-chat page's part of the server: the page itself, its scripts, and who its
// signalling admits to a room.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { DEFAULT_CALL_QUEUE_WAIT_SECONDS, type ServerSettings } from '../settings';
import type { RoomAdmission } from '../signalling/server';
import { agentKeys } from './agent-keys';
import { roomAdmission } from './admission';
import { hostAllowList } from './host-origins';
import { registerCallPage } from './page';
import { registerCallScripts } from './routes';

/** Registers the page and its scripts; gives the rule by which the signalling admits a peer to a room. */
export function registerCallPageServer(app: FastifyInstance, db: Db, settings: ServerSettings): RoomAdmission {
  const hosts = hostAllowList(settings.callHostOrigins ?? [], settings.publicUrl);
  const agents = agentKeys(settings.callAgentSecret ?? '');
  registerCallPage(app, settings.wwwDir, hosts);
  registerCallScripts(app, db, {
    hosts,
    agents,
    push: { serviceUrl: settings.pushServiceUrl ?? '', serverKey: settings.pushServerKey ?? '' },
    queueWaitMs: (settings.callQueueWaitSeconds ?? DEFAULT_CALL_QUEUE_WAIT_SECONDS) * 1000,
  });
  return roomAdmission(db, agents);
}
