/*
 * Serves every picture address under /includes/media as an image or a 404. The `kind` segment
 * picks the source: stored uploads, sample photos, or a picture drawn from a database row's label.
 * Thumbnails of uploads and samples have paths of their own, while drawn pictures take their size
 * from the query.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { pictureSvg } from '../../images';
import { bad, type Obj } from '../../validate';
import type { AreaOptions } from '../options';
import { DrawnPictures, SamplePhotos } from './drawn';
import { isPictureKind, PicturesRepository } from './repository';
import { PICTURE_CACHE, sendJpeg } from './send';

// The pictures answers name: drawn ones with the row's own words, the photos users sent, and the
// sample archive's comment photos.

export default fp(
  async (app: FastifyInstance, _opts: AreaOptions) => {
    const repo = new PicturesRepository(app.db);
    // One instance serves all requests, so simultaneous requests for the same picture share a
    // single drawing job.
    const drawn = new DrawnPictures();
    const samples = new SamplePhotos(app.photoFiles);

    // proxied, not redirected: the addresses, their caching and CORS stay the same on every store
    const sendUpload = async (reply: FastifyReply, file: string, thumb: boolean) =>
      sendJpeg(reply, await app.photoFiles.read(file, thumb));

    // "7.jpg" becomes 7 and is looked up as the comment photo "seed-7". The label is checked
    // before `samples.file`, so a number no comment uses never gets drawn or written to disk.
    async function sendSample(reply: FastifyReply, file: string, thumb: boolean) {
      const m = /^(\d{1,9})\.jpg$/.exec(file);
      const n = m ? Number(m[1]) : 0;
      const label = m ? await repo.sampleLabel(n) : undefined;
      if (label === undefined) throw bad('No such picture', 404);
      return sendJpeg(reply, await fs.promises.readFile(await samples.file(n, label, thumb)));
    }

    app.get('/includes/media/:kind/:file', async (req, reply) => {
      const { kind, file } = req.params as { kind: string; file: string };
      if (kind === 'upload') return sendUpload(reply, file, false);
      if (kind === 'photo') return sendSample(reply, file, false);
      // Ten digits can exceed the largest id: 9999999999.jpg passes this pattern, but `repo.label`
      // returns undefined for it and the answer is a 404.
      const m = /^(\d{1,10})\.(jpg|svg)$/.exec(file);
      if (!isPictureKind(kind) || !m) throw bad('No such picture', 404);
      const id = Number(m[1]);
      const label = await repo.label(kind, id);
      if (label === undefined) throw bad('No such picture', 404);
      const size = (req.query as Obj).size === 'thumb' ? 150 : 400;
      // Set only once the row is found, so the 404s above don't carry the day-long caching.
      reply.header('Cache-Control', PICTURE_CACHE);
      // The addresses the service names are JPEGs; the SVG drawing stays at its older address.
      if (m[2] === 'svg') {
        return reply
          .header('Content-Type', 'image/svg+xml; charset=utf-8')
          .send(pictureSvg(kind, id, label, size));
      }
      return reply.header('Content-Type', 'image/jpeg').send(await drawn.jpeg(kind, id, label, size));
    });
    app.get('/includes/media/upload/thumb/:file', async (req, reply) =>
      sendUpload(reply, (req.params as { file: string }).file, true),
    );
    app.get('/includes/media/photo/thumb/:file', async (req, reply) =>
      sendSample(reply, (req.params as { file: string }).file, true),
    );
  },
  { name: 'pictures', dependencies: ['dispatcher'] },
);
