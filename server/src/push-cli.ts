/*
 * Sends one notification from the command line to the devices that have a given push switch on.
 * The arguments are checked and turned into a message first; then BACKEND_URL picks the path: a
 * running backend is asked over HTTP, or the command opens the database and uses its own sender.
 * Both paths print the same lines and take the exit code from the report. Misuse is thrown, and
 * only `main` turns it into exit code 2, so other callers must handle the rejection.
 */
import { parseArgs } from 'node:util';
import { isPushSetting, PUSH_SETTINGS } from 'contract';
import { ConfigError, loadConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { isEntryPoint } from './entry-point.ts';
import { createPushSender, type PushSender } from './push/push-sender.ts';
import { type DeliveryReport, deliverToSetting, PushRegistry } from './stores/push-registry.ts';

const USAGE = `Usage:
  push send --setting <name> [--title <text>] [--body <text>] [--payload <text>]

Delivers one notification to every registered device whose switch <name> is on.
Switches: ${PUSH_SETTINGS.join(', ')}. A new-book notification carries the payload "Yeni-kitap" unless
--payload says otherwise.

With BACKEND_URL set (a backend running in local mode, e.g. http://127.0.0.1:3250), that backend
delivers: its embedded database serves it alone; PUSH_SERVICE_KEY is then the key it was started
with. Otherwise the command opens the database itself.`;

/**
 * A type of its own, so that `main` can tell misuse, which is answered with the usage text, from
 * other failures.
 */
class UsageError extends Error {}

/** Runs one push command; 0 when every device got the message, 1 when some did not, 2 on misuse. */
export async function runPushCommand(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: (line: string) => void = console.log,
  makeSender: (config: ReturnType<typeof loadConfig>) => PushSender = createPushSender,
): Promise<number> {
  // Parsing is strict: an unknown option or a missing value throws a TypeError with a `code`,
  // which `main` treats as misuse.
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      setting: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      payload: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    out(USAGE);
    return 0;
  }
  // A second positional is refused, not dropped: an unquoted `--title New book` leaves `book` over
  // and stops here instead of sending half a title.
  if (positionals[0] !== 'send' || positionals.length !== 1) throw new UsageError('The only command is "send"');
  const setting = values.setting;
  if (setting === undefined || !isPushSetting(setting)) {
    throw new UsageError(`--setting must be one of ${PUSH_SETTINGS.join(', ')}`);
  }
  // Only an absent option counts as missing; an empty string passes.
  if (values.title === undefined && values.body === undefined) throw new UsageError('Give --title, --body or both');
  // With `??` an explicit empty --payload is kept and does not fall back to the default.
  const payload = values.payload ?? (setting === 'newBookNotification' ? 'Yeni-kitap' : undefined);
  const data: Record<string, string> = payload === undefined ? {} : { payload };
  const message = {
    setting,
    ...(values.title === undefined ? {} : { title: values.title }),
    ...(values.body === undefined ? {} : { body: values.body }),
    data,
  };

  const backendUrl = env.BACKEND_URL?.trim();
  // A blank value counts as unset and leads to the database path.
  if (backendUrl) {
    const key = env.PUSH_SERVICE_KEY?.trim();
    if (!key) throw new UsageError('With BACKEND_URL, PUSH_SERVICE_KEY must be the key the backend was started with');
    // Trailing slashes go because the request path is appended with its own leading slash.
    return deliverThroughBackend(backendUrl.replace(/\/+$/, ''), key, message, out);
  }

  const config = loadConfig(env);
  const database = await openDatabase(config);
  const sender = makeSender(config);
  try {
    const report = await deliverToSetting(new PushRegistry(database.db), sender, message, (error) =>
      out(`a delivery failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    out(`sent to ${report.sent} of ${report.recipients} devices`);
    // Failed deliveries are counted in the report, so they end in exit code 1 and not in an
    // exception.
    return report.failed === 0 ? 0 : 1;
  } finally {
    await sender.close();
    await database.close();
  }
}

/** Asks a running local backend to deliver; its answer is reported like a delivery of our own. */
async function deliverThroughBackend(
  backendUrl: string,
  key: string,
  message: { setting: string; title?: string; body?: string; data: Record<string, string> },
  out: (line: string) => void,
): Promise<number> {
  const response = await fetch(`${backendUrl}/fcm/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` },
    body: JSON.stringify(message),
  });
  // Singled out so that it ends as misuse with code 2; other statuses, such as 401 for a wrong
  // key, become a plain error.
  if (response.status === 404) {
    throw new UsageError(
      `${backendUrl} does not deliver pushes: only a backend in local mode with a push service does`,
    );
  }
  if (response.status !== 200) throw new Error(`the backend answered ${response.status}: ${await response.text()}`);
  const report = (await response.json()) as DeliveryReport & { failures: string[] };
  for (const failure of report.failures) out(`a delivery failed: ${failure}`);
  out(`sent to ${report.sent} of ${report.recipients} devices`);
  return report.failed === 0 ? 0 : 1;
}

async function main(): Promise<void> {
  try {
    // Setting `exitCode` instead of calling `process.exit` lets pending output finish.
    process.exitCode = await runPushCommand(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else if (error instanceof ConfigError || (error instanceof Error && error.name === 'DirectoryLockedError')) {
      // The usage text would not help with a configuration error or a locked database directory,
      // so only the message is shown.
      console.error(error.message);
      process.exitCode = 2;
    } else {
      throw error;
    }
  }
}

// Importing this module, as the tests do, must not run a command.
if (isEntryPoint(import.meta.url)) await main();
