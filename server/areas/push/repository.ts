import { sql } from 'kysely';
import type { Db } from '../../db/connect';
import { nowText } from '../../db/portable';

/** A phone's push token with the device it reported. */
export interface PushDevice {
  token: string;
  device: string;
  model: string;
  version: string;
}

export class PushRepository {
  constructor(private readonly db: Db) {}

  /**
   * Records this login of the token; the time of the one before it, or undefined at its first.
   * One statement reads and writes, so two logins of one token at once never both see none.
   */
  async register(d: PushDevice, now = nowText()): Promise<string | undefined> {
    const row = await this.db.kysely
      .insertInto('push_tokens')
      .values({ ...d, previous_login: null, current_login: now })
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({
          device: d.device,
          model: d.model,
          version: d.version,
          previous_login: sql`push_tokens.current_login`,
          current_login: now,
        }),
      )
      .returning('previous_login')
      .executeTakeFirstOrThrow();
    return row.previous_login ?? undefined;
  }
}
