/*
 * Builds the error report repository on the app's database and adds its operation to the app's
 * list; the dispatcher plugin comes first.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { reportOperations } from './operations';
import { ReportsRepository } from './repository';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(...reportOperations(new ReportsRepository(app.db)));
  },
  { name: 'reports', dependencies: ['dispatcher'] },
);
