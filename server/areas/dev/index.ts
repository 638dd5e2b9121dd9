/*
 * Adds the /dev routes to the app when `opts.local` is set, and registers nothing otherwise. The
 * routes share two repositories built on the app's database, while moderation goes through
 * functions that take the database directly. A caller reads a provider and user from the account
 * list, then posts them to get a token. Picture addresses in the answers start from the base
 * worked out for each request.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { tags } from '../../ops';
import { baseUrl } from '../../plugins/dispatcher';
import { demoAccounts } from '../../seed';
import { bad, isObj, provider, text, toId } from '../../validate';
import { approveComment, pendingComments } from '../community/moderation';
import { UsersRepository } from '../community/users';
import type { AreaOptions } from '../options';
import { sendJpeg } from '../pictures/send';
import { type StoredSubmission, SubmissionsRepository } from '../submissions/repository';

// Development helpers of the local (demo) mode: demo tokens, moderation, the submitted recipes.
// Who may call them, and their CORS, is settled before anything else (plugins/devGuard.ts).

const submission = (base: string, s: StoredSubmission) => ({
  id: s.id,
  created: s.created,
  titolo: s.titolo,
  foto: s.photo ? `${base}/dev/submissions/${s.id}/photo` : null,
  ingredienti: s.ingredienti,
  procedimento: s.procedimento,
  nome: s.nome,
  cognome: s.cognome,
  email: s.email,
});

const idParam = (params: unknown) => toId((params as { id: string }).id, 'id');

export default fp(
  async (app: FastifyInstance, opts: AreaOptions) => {
    if (!opts.local) return;
    const users = new UsersRepository(app.db);
    const submissions = new SubmissionsRepository(app.db);
    const base = (req: Parameters<typeof baseUrl>[0]) => baseUrl(req, opts.publicUrl);

    // a context of their own, so that turning the app's CORS off reaches these routes only
    await app.register(async (dev) => {
      // Fastify runs this hook as each route is declared, so it has to come before the routes
      // below. The spread keeps whatever else a route's own config holds.
      dev.addHook('onRoute', (route) => {
        route.config = { ...route.config, cors: false };
      });

      dev.get('/dev/accounts', async () =>
        demoAccounts.map((a) => ({
          provider: a.provider,
          user: a.uid,
          name: a.name,
          isAdmin: !!a.isAdmin,
          isAuthor: a.authorId !== undefined,
        })),
      );

      dev.post('/dev/token', async (req) => {
        const body = req.body;
        if (!isObj(body)) throw bad('The body must be a JSON object');
        const p = provider(body);
        const uid = text(body, 'user', { max: 100 });
        // Provider and uid must both match, so a token is issued for listed demo accounts only.
        const account = demoAccounts.find((a) => a.provider === p && a.uid === uid);
        if (!account) throw bad('No such demo account', 404);
        // The first word is the first name and the rest the last: "One Two Three" gives "One" and
        // "Two Three", and a single word leaves the last name empty.
        const [first, ...rest] = account.name.split(' ');
        const token = opts.issueToken(p, uid);
        // The avatar address needs the row's numeric id, so the account is created here if this is
        // its first use.
        const user = await users.accountFor({ provider: p, uid });
        return {
          provider: p,
          token,
          userID: uid,
          userData: {
            image: `${base(req)}/includes/media/avatar/${user.id}.jpg`,
            first_name: first,
            last_name: rest.join(' '),
            email: `${uid}@example.com`,
          },
        };
      });

      dev.get('/dev/moderation', async (req) => pendingComments(app.db, base(req)));
      dev.post('/dev/moderation/:id/approve', async (req) => {
        const approved = await approveComment(app.db, idParam(req.params));
        if (!approved) throw bad('No comment awaits moderation with this id', 404);
        const { recipeId } = approved;
        // Reached only after a successful approval: kept answers tagged with this recipe or with
        // comments would otherwise still lack the comment.
        await app.dropAnswers([tags.recipe(recipeId), tags.recipeComments(recipeId), tags.comments]);
        return { esito: true };
      });

      dev.get('/dev/submissions', async (req) =>
        (await submissions.list()).map((s) => submission(base(req), s)),
      );
      dev.get('/dev/submissions/:id/photo', async (req, reply) => {
        const photo = await submissions.photo(idParam(req.params));
        // A submission without a photo and an unknown id both end in the 404 of `sendJpeg`.
        return sendJpeg(reply, photo ? await app.photoFiles.read(photo, false) : undefined);
      });
    });
  },
  { name: 'dev', dependencies: ['dispatcher', 'answers'] },
);
