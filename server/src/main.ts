// One backend process (`npm start`); `serve.ts` runs several.
import { runServer } from './run-server.ts';

await runServer();
