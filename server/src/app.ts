import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { loadKeyFile } from './crypto/key-file.ts';
import { openDatabase, migrateToLatest, type Db } from './db/database.ts';
import { checkConnectionRoom } from './db/connection-room.ts';
import { BackgroundWork } from './runtime/background.ts';
import { PeriodicWork } from './runtime/periodic.ts';
import { releaseDueCredits } from './economy/held-credits.ts';
import { pruneLog } from './postbacks/postback-log.ts';
import { drawKey } from './economy/draws/draw-key.ts';
import { gameDraws } from './economy/draws/game-draws.ts';
import { createMailer, type Mailer } from './mail/mailer.ts';
import { MemoryCounterStore } from './counters/counter-store.ts';
import { DatabaseCounterStore } from './counters/database-counter-store.ts';
import { attemptLimitsPlugin } from './plugins/attempt-limits.ts';
import { consolePlugin } from './console/plugin.ts';
import { compressionPlugin } from './plugins/compression.ts';
import { contextPlugin } from './plugins/context.ts';
import { drainingPlugin } from './plugins/draining.ts';
import { errorsPlugin } from './plugins/errors.ts';
import { textGuardPlugin } from './plugins/text-guard.ts';
import { webRootPlugin } from './plugins/web-root.ts';
import { accountRoutes } from './routes/accounts.ts';
import { accountControlRoutes } from './routes/account-control.ts';
import { accountCredentialRoutes } from './routes/account-credentials.ts';
import { accountPageRoutes } from './routes/account-pages.ts';
import { signUpRoutes } from './routes/sign-up.ts';
import { catalogRoutes } from './routes/catalog.ts';
import { dailyRewardRoutes } from './routes/daily-rewards.ts';
import { demoOfferWallRoutes } from './routes/demo-offer-wall.ts';
import { gameDrawRoutes } from './routes/game-draws.ts';
import { emailCodeRoutes } from './routes/email-codes.ts';
import { infoPageRoutes } from './routes/info-pages.ts';
import { healthRoutes } from './routes/health.ts';
import { passwordResetRoutes } from './routes/password-reset.ts';
import { postbackRoutes } from './routes/postbacks.ts';
import { redeemRoutes } from './routes/redeem.ts';
import { registerPageRoutes } from './routes/register-page.ts';
import { seedDemoCatalogue } from './catalogue/demo-seed.ts';
import { CATALOGUE_CHANGES, catalogueLists } from './catalogue/list-answers.ts';
import { watchChanges } from './db/change-notices.ts';
import { HashingPool, hashingThreads } from './security/hashing-pool.ts';
import { RecentSuccesses } from './security/recent-successes.ts';
import { PRODUCTION_KDF, type KdfCost } from './security/secrets.ts';
import type { Settings } from './runtime/settings.ts';
import { API_PREFIX } from './http/paths.ts';
import { OneLinePerRequest, logSerializers } from './http/request-log.ts';

/** Parts that tests replace; everything else comes from the settings. */
export interface AppOverrides {
  clock?: () => number;
  mailer?: Mailer;
  db?: Db;
  kdf?: KdfCost;
  wait?: (ms: number) => Promise<void>;
  /** Where log lines go (standard output when absent). */
  logStream?: NodeJS.WritableStream;
}

/** Hashes queued beyond the running ones, per thread; past that the oldest waiting one is refused as busy. */
const WAITING_HASHES_PER_THREAD = 50;

/** How often the HTTP server looks for requests past their time. */
const CONNECTIONS_CHECK_MS = 1000;

const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  if (settings.webRoot && !existsSync(join(settings.webRoot, 'index.html'))) {
    throw new Error(
      `WEB_ROOT ${settings.webRoot} holds no index.html: build the web app first, or leave WEB_ROOT unset`,
    );
  }
  // Resolved first: a missing key stops the start before anything is opened.
  const key = settings.gameDraws ? drawKey(settings.drawSecretKey, settings.database) : null;
  const app = Fastify({
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            serializers: logSerializers,
            ...(overrides.logStream ? { stream: overrides.logStream } : {}),
          },
    logController: new OneLinePerRequest(),
    // A hop count as the function form: hop 0 is the socket's peer, then each X-Forwarded-For entry from the right.
    trustProxy:
      typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    bodyLimit: 64 * 1024,
    // Slow clients cannot hold connections: headers and body must arrive within the request time
    // (answered 408 otherwise), a connection silent for twice that is closed, and so is one idle
    // between requests for the idle time. Overdue requests are only found at each check, up to a
    // check after their time: the silence allowed outlasts that by another check, or a short request
    // time would see the connection cut without its 408.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: Math.max(
      2 * settings.requestTimeoutMs,
      settings.requestTimeoutMs + 2 * CONNECTIONS_CHECK_MS,
    ),
    keepAliveTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
      connectionsCheckingInterval: CONNECTIONS_CHECK_MS,
    },
    // Bodies are never echoed, and a prototype key in one is refused rather than merged.
    onProtoPoisoning: 'error',
    onConstructorPoisoning: 'error',
  });

  const db =
    overrides.db ??
    openDatabase(settings.database, (err) => app.log.warn({ err }, 'database connection lost'));
  // Mails started by the last answers still read the database, so they end first.
  const background = new BackgroundWork((err, label) => app.log.warn({ err }, `${label} failed`));
  const clock = overrides.clock ?? Date.now;
  const upkeep = new PeriodicWork(
    async () => {
      const released = await releaseDueCredits(db, clock());
      if (released > 0) app.log.info({ released }, 'held credits released');
      await pruneLog(db, clock() - settings.postbackLogDays * 86_400_000);
    },
    (err) => app.log.warn({ err }, 'releasing held credits failed'),
  );
  app.addHook('onClose', async () => {
    await upkeep.stop();
    await background.idle();
    if (!overrides.db) await db.destroy();
  });
  await migrateToLatest(db);
  if (settings.database.kind === 'postgres')
    await checkConnectionRoom(db, settings.database.poolSize, (message, err) =>
      app.log.warn({ err }, message),
    );
  if (settings.demoMode) await seedDemoCatalogue(db);
  upkeep.start(settings.releaseIntervalMs);
  const catalogueChanges = watchChanges(db, settings.database, CATALOGUE_CHANGES, (err) =>
    app.log.warn({ err }, 'listening for catalogue changes failed; listening again'),
  );
  app.addHook('onClose', () => catalogueChanges.close());

  await app.register(contextPlugin, {
    ctx: {
      settings,
      db,
      clock,
      mailer: overrides.mailer ?? createMailer(settings.mail, settings.mailFrom),
      // Several instances share one PostgreSQL database, so their counters live there too.
      counters:
        settings.database.kind === 'postgres'
          ? new DatabaseCounterStore(db, clock)
          : new MemoryCounterStore(clock),
      kdf: overrides.kdf ?? PRODUCTION_KDF,
      hashing: new HashingPool(hashingThreads(), hashingThreads() * WAITING_HASHES_PER_THREAD),
      recentSuccesses: new RecentSuccesses(clock),
      wait: overrides.wait ?? ((ms) => new Promise((done) => setTimeout(done, ms))),
      background,
      draws: key ? gameDraws(db, key) : null,
      addressKey: loadKeyFile(settings.addressKeyFile, 'ADDRESS_KEY_FILE'),
      upkeep,
      catalogue: catalogueLists(db, settings.publicUrl, settings.catalogueCacheMs, clock, () =>
        catalogueChanges.mark(),
      ),
    },
  });
  await app.register(errorsPlugin);
  await app.register(drainingPlugin);
  // Before every route, which it wraps as each is added.
  await app.register(compressionPlugin);
  await app.register(textGuardPlugin);
  await app.register(attemptLimitsPlugin);
  // Callback form: an async hook costs a promise and a turn of the microtask queue on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
  if (settings.webRoot) await app.register(webRootPlugin, { root: settings.webRoot });

  await app.register(healthRoutes);
  await app.register(signUpRoutes);
  await app.register(accountRoutes);
  await app.register(accountControlRoutes);
  await app.register(accountCredentialRoutes);
  await app.register(accountPageRoutes);
  await app.register(emailCodeRoutes);
  await app.register(passwordResetRoutes);
  await app.register(catalogRoutes);
  await app.register(redeemRoutes);
  await app.register(dailyRewardRoutes);
  await app.register(gameDrawRoutes);
  await app.register(postbackRoutes);
  await app.register(registerPageRoutes);
  if (settings.demoMode) {
    await app.register(demoOfferWallRoutes);
    await app.register(infoPageRoutes);
  }
  if (settings.consoleEnabled) await app.register(consolePlugin);
  return app;
}
