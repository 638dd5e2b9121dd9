/*
 * Builds the push token repository on the app's database and adds its operation to the app's list,
 * after the dispatcher plugin.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { pushOperations } from './operations';
import { PushRepository } from './repository';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(...pushOperations(new PushRepository(app.db)));
  },
  { name: 'push', dependencies: ['dispatcher'] },
);
