/*
 * Builds the submissions repository and hands it to the operations with the app's photo store,
 * since a submitted recipe may carry a photo.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { AreaOptions } from '../options';
import { submissionOperations } from './operations';
import { SubmissionsRepository } from './repository';

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    app.operations.add(...submissionOperations(new SubmissionsRepository(app.db), app.photoFiles));
  },
  { name: 'submissions', dependencies: ['dispatcher'] },
);
