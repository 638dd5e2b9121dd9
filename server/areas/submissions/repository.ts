import type { Db } from '../../db/connect';
import { nowText } from '../../db/portable';

/** A recipe a reader sent for the staff's review; `photo` is the stored photo's file name. */
export interface Submission {
  titolo: string;
  photo: string | null;
  ingredienti: string[];
  procedimento: string | null;
  nome: string | null;
  cognome: string | null;
  email: string | null;
}

export interface StoredSubmission extends Submission {
  id: number;
  created: string;
}

/** The ingredients are kept as one JSON text: they are only ever read back whole. */
function ingredients(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) ? list.filter((i): i is string => typeof i === 'string') : [];
  } catch {
    return [];
  }
}

export class SubmissionsRepository {
  constructor(private readonly db: Db) {}

  /** Keeps the submission (nothing of it is published); its id. */
  async add(s: Submission, now = nowText()): Promise<number> {
    const row = await this.db.kysely
      .insertInto('submissions')
      .values({ ...s, ingredienti: JSON.stringify(s.ingredienti), created: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Every submission, newest first. */
  async list(): Promise<StoredSubmission[]> {
    const rows = await this.db.kysely.selectFrom('submissions').selectAll().orderBy('id', 'desc').execute();
    return rows.map((r) => ({ ...r, ingredienti: ingredients(r.ingredienti) }));
  }

  /** The submission's photo file name: null without a photo, undefined when there is no such submission. */
  async photo(id: number): Promise<string | null | undefined> {
    const row = await this.db.kysely
      .selectFrom('submissions')
      .select('photo')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.photo;
  }
}
