import { STATUS_CODES } from 'node:http';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import {
  answerErrors,
  answerSafely,
  type BodyDeadline,
  FirebaseTokenVerifier,
  LOCAL_MODE_CONNECTIONS_PER_ADDRESS,
  limitBodyTime,
  limitConnectionsPerAddress,
  type TokenVerifier,
  validateWithTypeBox,
} from 'server-kit';
import { BackgroundTasks } from './background-tasks.ts';
import { type DemoBook, demoBooks } from './catalog/demo-catalog.ts';
import { seedDemoCatalog } from './catalog/seed-demo-catalog.ts';
import { type Clock, systemClock } from './clock.ts';
import type { Config } from './config.ts';
import { ContentStore } from './content/content-store.ts';
import { prepareDataFolders } from './data-folders.ts';
import type { DatabaseLostError } from './db/embedded-database.ts';
import { openDatabase } from './db/open-database.ts';
import type { Database } from './db/schema.ts';
import { createPushSender } from './push/push-sender.ts';
import { RequestLog } from './request-log.ts';
import { booksRoutes } from './routes/books.ts';
import { bugRoutes } from './routes/bug.ts';
import { fcmRoutes, redactPushTokenInUrl } from './routes/fcm.ts';
import { healthRoutes } from './routes/health.ts';
import { imagesRoutes } from './routes/images.ts';
import { readTestRoutes } from './routes/read-test.ts';
import { DEFAULT_WRITE_RATE_LIMIT, type RateLimit } from './routes/route-support.ts';
import { statisticsRoutes } from './routes/statistics.ts';
import { BookCatalog } from './stores/book-catalog.ts';
import { BugReports } from './stores/bug-reports.ts';
import { PushRegistry } from './stores/push-registry.ts';
import { StatisticsStore } from './stores/statistics-store.ts';

/** Parts that tests and benchmarks replace. */
export interface ServerOptions {
  readonly clock?: Clock;
  readonly tokenVerifier?: TokenVerifier;
  readonly rateLimit?: RateLimit;
  readonly demoBooks?: () => readonly DemoBook[];
  /** Where log lines go instead of standard output. */
  readonly logStream?: { write(line: string): void };
  /** Told of each route as it is registered, so a test can see that none is left unchecked. */
  readonly onRoute?: (route: { readonly method: string | readonly string[]; readonly url: string }) => void;
  readonly bodyDeadline?: BodyDeadline;
}

export interface ServerServices {
  readonly db: Kysely<Database>;
  readonly catalog: BookCatalog;
  readonly content: ContentStore;
  readonly tasks: BackgroundTasks;
  /** Settles when the database can answer no more (see `OpenDatabase.lost`). */
  readonly databaseLost: Promise<DatabaseLostError>;
  /** From now on `/health/ready` answers 503: the process is about to stop. */
  markStopping(): void;
}

/**
 * This only tells TypeScript about the property; app.decorate in buildServer creates it at run
 * time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    readonly services: ServerServices;
  }
}

/**
 * 65,536 bytes; Fastify answers 413 to a larger body.
 */
const BODY_LIMIT = 64 * 1024;

/**
 * The backend: opens (and migrates) the database, seeds the demo catalog into an empty one when
 * `config.seedDemo` is set, and registers every route. Closing the instance closes the database.
 */
export async function buildServer(config: Config, options: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      serializers: {
        req: (request) => ({
          method: request.method,
          url: redactPushTokenInUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    // A request that reaches a stopping server on a kept connection is answered, not refused:
    // it came before the balancer knew, and the close waits for it.
    return503OnClosing: false,
    routerOptions: { maxParamLength: 4096 },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  validateWithTypeBox(app);
  limitBodyTime(app, options.bodyDeadline);
  // Nothing stands in front of a local-mode server to share its sockets out fairly.
  if (config.localMode) limitConnectionsPerAddress(app, LOCAL_MODE_CONNECTIONS_PER_ADDRESS);

  prepareDataFolders([config.dataDir, config.contentDir, ...(config.databaseUrl === null ? [config.dbDir] : [])]);
  const database = await openDatabase(config, {
    // The error carries the pool's client and its connection settings: log only what went wrong.
    onConnectionError: (error) => app.log.warn(`database connection dropped: ${error.message}`),
  });
  let verifier: TokenVerifier | null = null;
  try {
    verifier = options.tokenVerifier ?? new FirebaseTokenVerifier(config);
    const clock = options.clock ?? systemClock;
    const content = new ContentStore(config.contentDir);
    const catalog = new BookCatalog(database.db, content);
    const tasks = new BackgroundTasks(app.log);
    const limit =
      options.rateLimit ??
      (config.writeRateLimitPerMinute === undefined
        ? DEFAULT_WRITE_RATE_LIMIT
        : { max: config.writeRateLimitPerMinute, timeWindowMs: 60_000 });

    if (config.seedDemo) {
      const added = await seedDemoCatalog(catalog, options.demoBooks ?? demoBooks);
      if (added > 0) app.log.info(`seeded the demo catalog with ${added} books`);
    }

    let stopping = false;
    app.decorate('services', {
      db: database.db,
      catalog,
      content,
      tasks,
      databaseLost: database.lost,
      markStopping: () => {
        stopping = true;
      },
    });
    app.decorateRequest('uid', null);
    const activeVerifier = verifier;
    app.addHook('onClose', async () => {
      await tasks.drain();
      await activeVerifier.close();
      await database.close();
    });

    // The app runs in a browser on another origin and sends its ID token in a header, never a
    // cookie, so any origin may call; in local mode, where unsigned tokens verify, only the app's.
    answerSafely(app, config.localMode ? { onlyOrigin: config.appOrigin } : {});
    await app.register(cors, {
      origin: config.localMode ? (config.appOrigin ?? false) : '*',
      methods: ['GET', 'POST', 'PATCH'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
      strictPreflight: false,
    });
    acceptEmptyJsonBodies(app);
    answerErrorsAsJson(app);
    await app.register(rateLimit, {
      global: false,
      keyGenerator: (request) => (request.uid === null ? `address:${request.ip}` : `user:${request.uid}`),
    });

    await app.register(healthRoutes, { db: database.db, stopping: () => stopping });
    await app.register(booksRoutes, { catalog, content, tasks, verifier, clock });
    await app.register(statisticsRoutes, {
      // The embedded database has this process as its only writer, so its reads can be kept.
      statistics: new StatisticsStore(database.db, { cacheReads: config.databaseUrl === null }),
      verifier,
      clock,
      rateLimit: limit,
    });
    await app.register(readTestRoutes);
    await app.register(imagesRoutes);
    await app.register(fcmRoutes, {
      registry: new PushRegistry(database.db),
      verifier,
      rateLimit: limit,
      ...(config.localMode && config.push !== null
        ? { localDelivery: { sender: createPushSender(config), key: config.push.key } }
        : {}),
    });
    await app.register(bugRoutes, { reports: new BugReports(database.db), verifier, rateLimit: limit });
    await app.ready();
    return app;
  } catch (error) {
    await verifier?.close();
    await database.close();
    throw error;
  }
}

/** The app sends "Content-Type: application/json" on PATCH requests that have no body. */
function acceptEmptyJsonBodies(app: FastifyInstance): void {
  // The two 'error' settings reject bodies that carry "__proto__" or a "constructor" with a
  // prototype; such a request gets a 400.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // An empty or blank body becomes undefined, where Fastify's own parser would answer 400.
    // Handlers behind this parser must therefore expect a missing body.
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

/**
 * A 404, for example, goes out as statusCode 404, error "Not Found" from Node's table, and the
 * message.
 */
function answerErrorsAsJson(app: FastifyInstance): void {
  answerErrors(app, {
    body: ({ status, message }) => ({ statusCode: status, error: STATUS_CODES[status], message }),
    internal: { status: 500, message: 'Internal Server Error' },
    notFound: { status: 404, message: 'Not found' },
  });
}
