import { parseArgs } from 'node:util';
import { isPushSetting, PUSH_SETTINGS } from 'contract';
import { ConfigError, loadConfig } from './config.ts';
import { openDatabase } from './db/open-database.ts';
import { isEntryPoint } from './entry-point.ts';
import { createPushSender, type PushSender } from './push/push-sender.ts';
import { deliverToSetting, PushRegistry } from './stores/push-registry.ts';

const USAGE = `Usage:
  push send --setting <name> [--title <text>] [--body <text>] [--payload <text>]

Delivers one notification to every registered device whose switch <name> is on.
Switches: ${PUSH_SETTINGS.join(', ')}. A new-book notification carries the payload "Yeni-kitap" unless
--payload says otherwise.`;

class UsageError extends Error {}

/** Runs one push command; 0 when every device got the message, 1 when some did not, 2 on misuse. */
export async function runPushCommand(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
  out: (line: string) => void = console.log,
  makeSender: (config: ReturnType<typeof loadConfig>) => PushSender = createPushSender,
): Promise<number> {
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
  if (positionals[0] !== 'send' || positionals.length !== 1) throw new UsageError('The only command is "send"');
  const setting = values.setting;
  if (setting === undefined || !isPushSetting(setting)) {
    throw new UsageError(`--setting must be one of ${PUSH_SETTINGS.join(', ')}`);
  }
  if (values.title === undefined && values.body === undefined) throw new UsageError('Give --title, --body or both');
  const payload = values.payload ?? (setting === 'newBookNotification' ? 'Yeni-kitap' : undefined);

  const config = loadConfig(env);
  const database = await openDatabase(config);
  const sender = makeSender(config);
  try {
    const report = await deliverToSetting(
      new PushRegistry(database.db),
      sender,
      {
        setting,
        ...(values.title === undefined ? {} : { title: values.title }),
        ...(values.body === undefined ? {} : { body: values.body }),
        data: payload === undefined ? {} : { payload },
      },
      (error) => out(`a delivery failed: ${error instanceof Error ? error.message : String(error)}`),
    );
    out(`sent to ${report.sent} of ${report.recipients} devices`);
    return report.failed === 0 ? 0 : 1;
  } finally {
    await sender.close();
    await database.close();
  }
}

async function main(): Promise<void> {
  try {
    process.exitCode = await runPushCommand(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError || (error instanceof TypeError && 'code' in error)) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exitCode = 2;
    } else if (error instanceof ConfigError || (error instanceof Error && error.name === 'DirectoryLockedError')) {
      console.error(error.message);
      process.exitCode = 2;
    } else {
      throw error;
    }
  }
}

if (isEntryPoint(import.meta.url)) await main();
