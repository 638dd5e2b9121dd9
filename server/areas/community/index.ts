/*
 * Registers the community's operations on the Fastify app, building both repositories over the
 * same `app.db`; fastify-plugin's `dependencies` makes startup fail unless a plugin named
 * `dispatcher` is already registered, so the order of registration matters.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { communityOperations } from './operations';
import { CommunityRepository } from './repository';
import { UsersRepository } from './users';

export { approveComment, pendingComments } from './moderation';
export { needsModeration } from './operations';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(
      ...communityOperations({
        db: app.db,
        repo: new CommunityRepository(app.db),
        users: new UsersRepository(app.db),
        photoFiles: app.photoFiles,
      }),
    );
  },
  { name: 'community', dependencies: ['dispatcher'] },
);
