import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  answerErrors,
  answerSafely,
  type BodyDeadline,
  FirebaseTokenVerifier,
  LOCAL_MODE_CONNECTIONS_PER_ADDRESS,
  limitBodyTime,
  limitConnectionsPerAddress,
  validateWithTypeBox,
} from 'server-kit';
import { BOOK_TYPE, MAX_BOOK_BYTES, registerBookStorageRoutes } from './book-storage.ts';
import type { StandinConfig } from './config.ts';
import { DocumentStore, DocumentTooLargeError, registerDocumentRoutes } from './documents.ts';
import { EventStreams, errorBody, sendError } from './http.ts';
import { PushHub, type PushTokenRecord, registerPushRoutes } from './push.ts';
import { readJsonFile, removeStaleTemporaryFiles, StateSaver } from './state-file.ts';
import { MAX_OBJECT_BYTES, ObjectStore, registerStorageRoutes, type StoredObject } from './storage.ts';
import { type Fields, InvalidValueError, parseFields } from './typed-value.ts';

interface StateFileContent {
  readonly version: 1;
  /** Only in files of earlier versions: documents now have a file each. */
  readonly documents?: Record<string, Fields>;
  readonly objects: Record<string, StoredObject>;
  readonly pushTokens: Record<string, PushTokenRecord>;
}

function loadState(file: string): StateFileContent {
  const raw = readJsonFile(file) as Partial<StateFileContent> | undefined;
  if (raw === undefined) return { version: 1, objects: {}, pushTokens: {} };
  if (raw.version !== 1) throw new Error(`${file} has an unknown format`);
  const objects = raw.objects ?? {};
  const pushTokens = raw.pushTokens ?? {};
  if (raw.documents === undefined) return { version: 1, objects, pushTokens };
  const documents: Record<string, Fields> = {};
  for (const [uid, fields] of Object.entries(raw.documents)) documents[uid] = parseFields(fields, uid);
  return { version: 1, documents, objects, pushTokens };
}

/** A start-up failure, said in one line: the folder and the cause. */
export class StandinStartupError extends Error {
  override name = 'StandinStartupError';
}

/** Creates the data folder (private) and proves it can be written, before anything is accepted. */
function prepareFolder(folder: string): void {
  const probe = path.join(folder, `.write-check-${process.pid}`);
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(probe, '');
    rmSync(probe);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unknown';
    throw new StandinStartupError(`The cloud stand-in cannot write its data folder ${folder} (${code})`, {
      cause: error,
    });
  }
}

/**
 * The stand-in for the cloud services that have no offline emulator: user documents with live
 * watch, picture storage with download URLs, and push delivery. Call `listen` on the result.
 */
export function buildStandin(
  config: StandinConfig,
  options: {
    readonly bodyDeadline?: BodyDeadline;
    /** Told of each route as it is registered, so a test can see that none is left unchecked. */
    readonly onRoute?: (route: { readonly method: string | readonly string[]; readonly url: string }) => void;
  } = {},
): FastifyInstance {
  const folder = path.join(config.dataDir, 'cloud-standin');
  const stateFile = path.join(folder, 'state.json');
  const documentsFolder = path.join(folder, 'documents');
  const objectsFolder = path.join(folder, 'objects');
  prepareFolder(folder);
  for (const each of [folder, documentsFolder, objectsFolder]) removeStaleTemporaryFiles(each);
  const state = loadState(stateFile);

  const app = Fastify({
    logger: config.logRequests
      ? {
          // Download URLs carry their token in the query; log the path only.
          serializers: {
            req: (request) => ({ method: request.method, url: request.url.split('?')[0] }),
          },
        }
      : false,
    forceCloseConnections: true,
    // A path with a broken escape or an overlong part is refused before any route or the error
    // handler sees it; it is answered here in the services' own format, without repeating the
    // path (a download path holds its token).
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_BAD_URL') sendError(reply, 400, 'invalid-argument', 'The request path is not valid.');
      else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        sendError(reply, 414, 'invalid-argument', 'A part of the request path is too long.');
      } else sendError(reply, 500, 'internal', 'The stand-in failed to handle the request.');
    },
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  limitBodyTime(app, options.bodyDeadline);
  // Nothing stands in front of a local-mode stand-in to share its sockets out fairly.
  if (config.authEmulatorHost !== null) limitConnectionsPerAddress(app, LOCAL_MODE_CONNECTIONS_PER_ADDRESS);

  // The configuration accepts an emulator host only in local mode.
  const verifier = new FirebaseTokenVerifier({
    firebaseProjectId: config.projectId,
    localMode: config.authEmulatorHost !== null,
    authEmulatorHost: config.authEmulatorHost,
  });
  const streams = new EventStreams();

  let objects: ObjectStore | undefined;
  let push: PushHub | undefined;
  const saver = new StateSaver(stateFile, () => ({
    version: 1,
    objects: objects?.snapshot() ?? {},
    pushTokens: push?.snapshot() ?? {},
  }));
  const save = () => saver.save();
  const documents = new DocumentStore(documentsFolder, state.documents);
  objects = new ObjectStore(objectsFolder, state.objects, save);
  push = new PushHub(state.pushTokens, save);
  // The documents an earlier version kept in the state file have files of their own now.
  // A save that fails here is retried by the next change.
  if (state.documents !== undefined) save().catch(() => undefined);

  const publicUrl = () => {
    if (config.publicUrl !== null) return config.publicUrl;
    const address = app.server.address() as AddressInfo | null;
    const host = config.host.includes(':') ? `[${config.host}]` : config.host;
    return `http://${host}:${address?.port ?? config.port}`;
  };

  // The app runs on another origin and sends its ID token in a header, never a cookie, so any
  // origin may call; in local mode, where unsigned tokens verify, only the app's.
  const localMode = config.authEmulatorHost !== null;
  answerSafely(app, localMode ? { onlyOrigin: config.appOrigin } : {});
  app.register(cors, {
    origin: localMode ? (config.appOrigin ?? false) : '*',
    methods: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'X-Push-Token'],
    maxAge: 600,
    strictPreflight: false,
  });

  validateWithTypeBox(app);
  answerErrors(app, {
    body: ({ code, message }) => errorBody(code ?? 'invalid-argument', message),
    internal: { status: 500, code: 'internal', message: 'The stand-in failed to handle the request.' },
    notFound: { status: 404, code: 'not-found', message: 'No such endpoint.' },
    translate: (error, request) => {
      if (error instanceof InvalidValueError || error instanceof DocumentTooLargeError) {
        return { status: 400, code: 'invalid-argument', message: error.message };
      }
      if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') return undefined;
      if (!request.url.startsWith('/storage/'))
        return { status: 413, code: 'invalid-argument', message: 'The request is too large.' };
      if (request.url.startsWith('/storage/users/books/')) {
        const limit = `${MAX_BOOK_BYTES / (1024 * 1024)} MiB`;
        return {
          status: 413,
          code: 'storage/object-too-large',
          message: `A book (${BOOK_TYPE}) may be at most ${limit}.`,
        };
      }
      const limit = `${MAX_OBJECT_BYTES / (1024 * 1024)} MiB`;
      return { status: 413, code: 'storage/object-too-large', message: `A picture may be at most ${limit}.` };
    },
  });

  app.get('/health', async () => ({ status: 'ok' }));
  registerDocumentRoutes(app, documents, verifier, streams);
  registerStorageRoutes(app, objects, verifier, publicUrl);
  registerBookStorageRoutes(app, objects, verifier, publicUrl);
  registerPushRoutes(app, push, verifier, streams, config.pushServiceKey);

  app.addHook('preClose', async () => streams.endAll());
  app.addHook('onClose', async () => {
    await documents.idle();
    await saver.idle();
    await verifier.close();
  });

  return app;
}
