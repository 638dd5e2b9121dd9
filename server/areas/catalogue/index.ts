/*
 * Adds the catalogue's operations, built on the app's database, to `app.operations`; the
 * dispatcher plugin must be registered first.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { catalogueOperations } from './operations';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(...catalogueOperations(app.db));
  },
  { name: 'catalogue', dependencies: ['dispatcher'] },
);
