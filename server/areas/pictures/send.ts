import type { FastifyReply } from 'fastify';
import { bad } from '../../validate';

/** Kept by phones for a day: a picture's address names what it shows. */
export const PICTURE_CACHE = 'public, max-age=86400';

/** A stored JPEG as it is (uploads have no metadata left, thumbnails were made on arrival). */
export function sendJpeg(reply: FastifyReply, jpeg: Buffer | undefined) {
  if (!jpeg) throw bad('No such picture', 404);
  return reply.header('Content-Type', 'image/jpeg').header('Cache-Control', PICTURE_CACHE).send(jpeg);
}
