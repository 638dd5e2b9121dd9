import type { Db } from '../../db/connect';
import { photoUrls } from '../format';
import { CommunityRepository } from './repository';

// For the development routes: comments waiting for approval, and their approval.

/** Comments awaiting approval, oldest first, each with the addresses of its photo. */
export async function pendingComments(db: Db, base: string) {
  const rows = await new CommunityRepository(db).pendingComments();
  return rows.map((c) => ({ ...c, ...photoUrls(base, c.photo) }));
}

/**
 * Publishes a comment awaiting approval. Its recipe's id, whose answers the caller drops
 * (tags.recipe, tags.recipeComments and tags.comments); undefined when none awaits with this id.
 */
export async function approveComment(db: Db, id: number): Promise<{ recipeId: number } | undefined> {
  const recipeId = await new CommunityRepository(db).approve(id);
  return recipeId === undefined ? undefined : { recipeId };
}
