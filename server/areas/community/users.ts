import type { VerifiedUser } from '../../auth';
import type { Db } from '../../db/connect';
import { ignoreConflict, nowText } from '../../db/portable';
import type { User } from '../../ops';

/** The device record the app sends with a login; each member may be missing. */
export interface LoginDevice {
  model: string | null;
  platform: string | null;
  version: string | null;
}

const DEFAULT_NAME = 'Korvalen cook';

/** The community's accounts: one per verified identity, and their logins. */
export class UsersRepository {
  constructor(private readonly db: Db) {}

  private byIdentity(provider: string, uid: string): Promise<User | undefined> {
    return this.db.kysely
      .selectFrom('users')
      .select(['id', 'display_name', 'is_admin', 'author_id'])
      .where('provider', '=', provider)
      .where('provider_uid', '=', uid)
      .executeTakeFirst();
  }

  /**
   * The account of a verified identity, made on first sight. Two first logins at once both insert;
   * the unique identity keeps one row and the loser reads the winner's.
   */
  async accountFor(v: VerifiedUser): Promise<User> {
    const found = await this.byIdentity(v.provider, v.uid);
    if (found) return found;
    await this.db.kysely
      .insertInto('users')
      .values({
        provider: v.provider,
        provider_uid: v.uid,
        display_name: v.name ?? DEFAULT_NAME,
        avatar_url: v.picture ?? null,
        created: nowText(),
      })
      .onConflict((oc) => ignoreConflict(oc.columns(['provider', 'provider_uid'])))
      .execute();
    const made = await this.byIdentity(v.provider, v.uid);
    if (!made) throw new Error(`the account of ${v.provider} ${v.uid} was not stored`);
    return made;
  }

  findById(id: number): Promise<User | undefined> {
    return this.db.kysely
      .selectFrom('users')
      .select(['id', 'display_name', 'is_admin', 'author_id'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /** A completed login: the account's last login and the login's row, both or neither. */
  async recordLogin(user: User, provider: string, device: LoginDevice): Promise<void> {
    const now = nowText();
    await this.db.kysely.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ last_login: now }).where('id', '=', user.id).execute();
      await trx
        .insertInto('logins')
        .values({
          user_id: user.id,
          provider,
          model: device.model,
          platform: device.platform,
          os_version: device.version,
          created: now,
        })
        .execute();
    });
  }
}
