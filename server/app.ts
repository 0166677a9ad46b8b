/*
 * Assembles the whole HTTP server on one Fastify instance and returns it without listening, so the
 * caller decides when and where it opens. Connection, origin and body handling go on first; then
 * the deployment values are worked out, the database is seeded if asked, and the RPC endpoint,
 * pages, uploads, signalling and package files are attached. The features share the same database
 * handle and read their limits from the settings or the protection defaults. URLs are normalised
 * before routing, so the routes see paths with single slashes.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCookie from '@fastify/cookie';
import { METHOD_ACCESS, type AccessTable } from './auth/rights';
import type { Db } from './db/database';
import { DEFAULT_TIME_ZONE, useTimeZone } from './clock';
import { seedIfEmpty } from './db/seed';
import { driverBuildOf, renderSettingsScript } from './deployment';
import { capConnectionsPerAddress } from './http/connection-cap';
import { registerFrameAncestors } from './http/frame-ancestors';
import { registerOriginCheck } from './http/origins';
import { trustProxyOption } from './http/proxies';
import { timeoutOptions } from './http/timeouts';
import { DEFAULT_PROTECTION } from './protection-settings';
import { registerRpc } from './rpc/endpoint';
import type { ServiceTable } from './rpc/registry';
import { services as productionServices } from './services';
import { registerMeetingPage } from './stand-ins/meeting-page';
import { registerSurveyAndSupportPages } from './stand-ins/survey-and-support';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, DEFAULT_PUSH_ACTIONS, deploymentOf, type ServerSettings } from './settings';
import { registerOutboxPage } from './stand-ins/outbox-page';
import { registerPushRelay } from './pages/push-relay';
import { registerUploadEndpoints } from './uploads/endpoints';
import { registerStoredFiles } from './uploads/stored-files';
import { uploadStore } from './uploads/store';
import { registerThumbnailPage } from './pages/thumbnail';
import { registerUploaderFrame } from './pages/uploader-frame';
import { registerMapsVendor } from './stand-ins/maps-vendor';
import { attachSignalling } from './signalling/server';
import { registerEntryPage } from './entry-page';
import { registerPackageFiles } from './package-files';
import { registerSocialProviders } from './stand-ins/social-providers';
import { installSocialSettings } from './auth/social-accounts';
import { readSocialSettings } from './auth/social-settings';
import { registerCallPageServer } from './callpage';

const APP_FOLDER = '/lib_mobile/brisvan/';

/** "//a//b?x=//" → "/a/b?x=//": only the path is touched. */
export function collapseSlashes(request: { url?: string }): string {
  const url = request.url ?? '/';
  const query = url.indexOf('?');
  // The query is split off first because a value in it, such as a nested address, may hold a
  // double slash that must survive.
  const path = query === -1 ? url : url.slice(0, query);
  return path.replace(/\/{2,}/g, '/') + (query === -1 ? '' : url.slice(query));
}

/**
 * `services` is the production table and `access` who may call its methods; tests may hand in
 * tables with their own services added.
 */
export async function buildServer(
  settings: ServerSettings, db: Db, logger = false, services: ServiceTable = productionServices, access: AccessTable = METHOD_ACCESS,
): Promise<FastifyInstance> {
  // Taken whole or not at all: a given protection object is not merged field by field with the
  // defaults.
  const protection = settings.protection ?? DEFAULT_PROTECTION;
  // The 10 MiB body limit is the server-wide default; RPC and uploads are handed limits of their
  // own below. The timeouts are spread last, so they would win over an option of the same name
  // above.
  const app = Fastify({
    logger,
    // domain_rpc ends with "/" and the client appends "/zodez6/…" as it stands, so paths arrive with "//".
    rewriteUrl: collapseSlashes,
    bodyLimit: 10 * 1024 * 1024,
    trustProxy: trustProxyOption(protection.trustProxy),
    ...timeoutOptions(protection.timeouts),
  });
  capConnectionsPerAddress(app.server, protection.connectionsPerAddress, (address) => {
    app.log.warn({ address, limit: protection.connectionsPerAddress }, 'connections from one address past the limit are closed');
  });
  app.decorate('protection', protection);
  registerOriginCheck(app, [...settings.appOrigins, ...protection.nativeOrigins]);
  registerFrameAncestors(app);
  // Fastify answers 415 to a content type it has no parser for. This one leaves a form body as the
  // raw string, so a handler that takes forms has to decode the fields itself.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // Awaited so that the plugin is loaded, and its cookie methods exist on requests and replies,
  // before the routes below are added.
  await app.register(fastifyCookie);

  app.decorate('settings', settings);
  useTimeZone(settings.timeZone ?? DEFAULT_TIME_ZONE);
  const fromEnvironment = deploymentOf(settings);
  // The later keys override what deploymentOf gives. Developer names are trimmed and lowercased
  // because checkAccess compares them exactly with the session's login: " Ana " is kept as "ana".
  // An empty list stays empty; only a missing one falls back. A public URL gets a closing slash
  // unless it has one, and a missing one passes through.
  const deployment = {
    ...fromEnvironment,
    developerAccounts: settings.developerAccounts?.map((name) => name.trim().toLowerCase()) ?? fromEnvironment.developerAccounts,
    driverBuild: settings.driverBuild === undefined ? fromEnvironment.driverBuild : driverBuildOf(settings.driverBuild),
    rpcKey: settings.clientKey,
    domainRpc: settings.publicUrl && !settings.publicUrl.endsWith('/') ? `${settings.publicUrl}/` : settings.publicUrl,
  };
  // The deployment is fixed when the server is built; no-store makes browsers fetch the script
  // again, so a restart with other settings reaches them on the next load.
  app.get('/settings.js', async (_request, reply) => {
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store');
    return renderSettingsScript(deployment);
  });

  if (settings.seed) {
    seedIfEmpty(db, {
      demoUser: settings.demoUser ?? DEFAULT_DEMO_USER,
      demoPassword: settings.demoPassword ?? DEFAULT_DEMO_PASSWORD,
      scale: settings.seedScale ?? 1,
    });
  }
  const social = settings.social ?? readSocialSettings({});
  installSocialSettings(app, social);
  registerSocialProviders(app, social.standInKey);
  // Services and access are separate tables: a service added to the first is refused until the
  // second has rows for its methods. The gates and developer names passed here are the ones
  // checkAccess takes.
  registerRpc(app, db, services, settings.clientKey, { bodyLimit: settings.rpcBodyLimit, envelope: protection.envelope }, { table: access, gates: protection.gates, developers: deployment.developerAccounts });
  registerMeetingPage(app);
  registerSurveyAndSupportPages(app);
  registerPushRelay(app, db, {
    actions: settings.pushActions ?? DEFAULT_PUSH_ACTIONS,
    serviceUrl: settings.pushServiceUrl ?? '',
    serverKey: settings.pushServerKey ?? '',
    perMinute: protection.pushesPerMinute,
  });
  if (settings.devOutbox) registerOutboxPage(app, db);

  // One store serves uploads, stored files and thumbnails, so all three work on the same folder.
  const uploads = uploadStore(settings.uploadsDir);
  await registerUploadEndpoints(app, db, uploads, { maxBytes: settings.uploadMaxBytes, quotaBytes: protection.uploadQuotaBytes });
  registerStoredFiles(app, uploads);
  registerThumbnailPage(app, uploads, { concurrency: protection.thumbnailConcurrency, cacheBytes: protection.thumbnailCacheBytes });
  registerUploaderFrame(app, settings.appOrigins);
  registerMapsVendor(app, settings.wwwDir);
  // The call page is registered first, since its result is the admission that signalling is given.
  attachSignalling(app, { iceServers: settings.iceServers ?? [], admission: registerCallPageServer(app, db, settings) });

  registerEntryPage(app, settings.wwwDir);
  // Awaited so that a failure here rejects buildServer instead of handing back a server without
  // its files.
  await registerPackageFiles(app, settings.wwwDir, APP_FOLDER, settings.devAssets ?? false);
  return app;
}
