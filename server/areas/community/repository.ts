import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Db } from '../../db/connect';
import { ignoreConflict, nowText } from '../../db/portable';
import type { CommentStatus, Database } from '../../db/schema';
import { summaryQuery } from '../catalogue/repository';
import { type ActivityRow, type CommentRow, LIST_LIMIT, type SummaryRow } from '../format';

// Votes and comments as typed rows: lists in their answer's order (unique last key), a missing
// row as undefined. No formatting here.

export interface NewComment {
  recipe_id: number;
  user_id: number;
  testo: string;
  photo: string | null;
  status: CommentStatus;
}

export interface PendingRow {
  id: number;
  recipe_id: number;
  user_id: number;
  testo: string;
  photo: string | null;
  created: string;
}

export interface RankedRow {
  id: number;
  titolo: string;
  total: number;
}

export interface VotedRow {
  id: number;
  titolo: string;
  created: string;
}

type CommentQuery = SelectQueryBuilder<Database, 'comments' | 'users' | 'recipes', ActivityRow>;

export class CommunityRepository {
  private readonly k: Kysely<Database>;

  constructor(private readonly db: Db) {
    this.k = db.kysely;
  }

  // ---- comments ----

  /** Published comments with their writer and recipe, newest first. */
  private published(): CommentQuery {
    return this.k
      .selectFrom('comments')
      .innerJoin('users', 'users.id', 'comments.user_id')
      .innerJoin('recipes', 'recipes.id', 'comments.recipe_id')
      .select([
        'comments.id',
        'comments.recipe_id',
        'comments.testo',
        'comments.photo',
        'comments.created',
        'users.id as user_id',
        'users.display_name',
        'users.avatar_url',
        'users.is_admin',
        'users.author_id',
        'recipes.titolo as titolo_ricetta',
      ])
      .where('comments.status', '=', 'published')
      .orderBy('comments.created', 'desc')
      .orderBy('comments.id', 'desc');
  }

  recipeComments(recipeId: number): Promise<CommentRow[]> {
    return this.published().where('comments.recipe_id', '=', recipeId).execute();
  }

  latestComments(): Promise<ActivityRow[]> {
    return this.published().limit(LIST_LIMIT).execute();
  }

  userComments(userId: number): Promise<ActivityRow[]> {
    return this.published().where('comments.user_id', '=', userId).execute();
  }

  /** Recipes by published comments, most first; only those with one. */
  mostCommented(): Promise<RankedRow[]> {
    return this.ranked('comment_count');
  }

  async addComment(c: NewComment): Promise<number> {
    const row = await this.k
      .insertInto('comments')
      .values({ ...c, created: nowText() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  pendingComments(): Promise<PendingRow[]> {
    return this.k
      .selectFrom('comments')
      .select(['id', 'recipe_id', 'user_id', 'testo', 'photo', 'created'])
      .where('status', '=', 'pending')
      .orderBy('id')
      .execute();
  }

  /** Publishes a comment awaiting approval: its recipe, or undefined when none awaits with this id. */
  async approve(id: number): Promise<number | undefined> {
    const row = await this.k
      .updateTable('comments')
      .set({ status: 'published' })
      .where('id', '=', id)
      .where('status', '=', 'pending')
      .returning('recipe_id')
      .executeTakeFirst();
    return row?.recipe_id;
  }

  // ---- votes ----

  /** Gives the user's one vote for the recipe; true when it was not given yet. */
  async addVote(userId: number, recipeId: number): Promise<boolean> {
    const res = await this.k
      .insertInto('votes')
      .values({ user_id: userId, recipe_id: recipeId, created: nowText() })
      .onConflict((oc) => ignoreConflict(oc.columns(['user_id', 'recipe_id'])))
      .executeTakeFirst();
    return Number(res.numInsertedOrUpdatedRows ?? 0) === 1;
  }

  /** Withdraws the user's vote; true when there was one. */
  async removeVote(userId: number, recipeId: number): Promise<boolean> {
    const res = await this.k
      .deleteFrom('votes')
      .where('user_id', '=', userId)
      .where('recipe_id', '=', recipeId)
      .executeTakeFirst();
    return Number(res.numDeletedRows) === 1;
  }

  async hasVote(userId: number, recipeId: number): Promise<boolean> {
    const row = await this.k
      .selectFrom('votes')
      .select('recipe_id')
      .where('user_id', '=', userId)
      .where('recipe_id', '=', recipeId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** The recipes the user voted for, latest vote first. */
  userVotes(userId: number): Promise<VotedRow[]> {
    return this.k
      .selectFrom('votes')
      .innerJoin('recipes', 'recipes.id', 'votes.recipe_id')
      .select(['recipes.id', 'recipes.titolo', 'votes.created'])
      .where('votes.user_id', '=', userId)
      .orderBy('votes.created', 'desc')
      .orderBy('recipes.id', 'desc')
      .execute();
  }

  /** Recipes by votes, most first; only those with one. */
  mostVoted(): Promise<RankedRow[]> {
    return this.ranked('vote_count');
  }

  /** Recipes by a counter, highest first, ties by id: read in order from the counter's index. */
  private ranked(counter: 'vote_count' | 'comment_count'): Promise<RankedRow[]> {
    return this.k
      .selectFrom('recipes')
      .select(['id', 'titolo', `${counter} as total`])
      .where(counter, '>', 0)
      .orderBy(counter, 'desc')
      .orderBy('id')
      .limit(LIST_LIMIT)
      .execute();
  }

  // ---- the profile ----

  /** The user's published comments and votes. */
  async counts(userId: number): Promise<{ comments: number; votes: number }> {
    const [c, v] = await Promise.all([
      this.k
        .selectFrom('comments')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('status', '=', 'published')
        .executeTakeFirstOrThrow(),
      this.k
        .selectFrom('votes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow(),
    ]);
    return { comments: c.n, votes: v.n };
  }

  author(id: number): Promise<{ id: number; nickname: string } | undefined> {
    return this.k.selectFrom('authors').select(['id', 'nickname']).where('id', '=', id).executeTakeFirst();
  }

  /** An author's recipes, newest first, as the lists select them. */
  authorRecipes(authorId: number): Promise<SummaryRow[]> {
    return summaryQuery(this.db)
      .where('recipes.author_id', '=', authorId)
      .orderBy('recipes.created', 'desc')
      .orderBy('recipes.id', 'desc')
      .execute();
  }
}
