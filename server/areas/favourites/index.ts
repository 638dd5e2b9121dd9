/*
 * Builds the favourites repository on the app's database and adds its operations to the app's
 * list; the dispatcher plugin must be registered first.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { favouriteOperations } from './operations';
import { FavouritesRepository } from './repository';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(...favouriteOperations(new FavouritesRepository(app.db)));
  },
  { name: 'favourites', dependencies: ['dispatcher'] },
);
