import type { PushSetting } from 'contract';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PushSender } from '../push/push-sender.ts';

/**
 * Devices and their notification switches. A device is known by its push token and belongs to the
 * account that registered or switched it last (a phone may change hands between accounts).
 */
export class PushRegistry {
  constructor(private readonly db: Kysely<Database>) {}

  /** Registers a device; a registration without a token has nothing to deliver to and is not kept. */
  async register(userId: string, token: string | null, allowed: boolean): Promise<void> {
    if (token === null) return;
    await this.db
      .insertInto('push_devices')
      .values({ token, userId: userId, allowed })
      .onConflict((conflict) =>
        conflict.column('token').doUpdateSet({ userId: userId, allowed, updatedAt: sql`now()` }),
      )
      .execute();
  }

  /**
   * Stores one switch of a device. Until a switch is set, it follows the permission the device
   * registered with, as the app's switches do.
   */
  async setSwitch(userId: string, token: string, setting: PushSetting, enabled: boolean): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('push_devices')
        .values({ token, userId: userId, allowed: false })
        .onConflict((conflict) => conflict.column('token').doUpdateSet({ userId: userId, updatedAt: sql`now()` }))
        .execute();
      await trx
        .insertInto('push_topics')
        .values({ token, setting, enabled })
        .onConflict((conflict) =>
          conflict.columns(['token', 'setting']).doUpdateSet({ enabled, updatedAt: sql`now()` }),
        )
        .execute();
    });
  }

  /** Tokens of every device whose switch for `setting` is on. */
  async recipients(setting: PushSetting): Promise<string[]> {
    const rows = await this.db
      .selectFrom('push_devices as d')
      .leftJoin('push_topics as t', (join) => join.onRef('t.token', '=', 'd.token').on('t.setting', '=', setting))
      .select('d.token')
      .where(sql<boolean>`coalesce(t.enabled, d.allowed)`)
      .orderBy('d.token')
      .execute();
    return rows.map((row) => row.token);
  }
}

export interface DeliveryReport {
  readonly recipients: number;
  readonly sent: number;
  readonly failed: number;
}

/** Sends one notification to every device with the switch on, one at a time. */
export async function deliverToSetting(
  registry: PushRegistry,
  sender: PushSender,
  message: { setting: PushSetting; title?: string; body?: string; data?: Readonly<Record<string, string>> },
  onFailure: (error: unknown) => void = () => {},
): Promise<DeliveryReport> {
  const tokens = await registry.recipients(message.setting);
  let sent = 0;
  for (const token of tokens) {
    try {
      const notification = {
        ...(message.title === undefined ? {} : { title: message.title }),
        ...(message.body === undefined ? {} : { body: message.body }),
      };
      await sender.send({ token, notification, data: { ...message.data } });
      sent++;
    } catch (error) {
      onFailure(error);
    }
  }
  return { recipients: tokens.length, sent, failed: tokens.length - sent };
}
