/*
 * Builds the login, vote, comment, profile and list operations from the repositories and photo
 * store it is handed. In each, `parse` turns raw input into the arguments of `run`, which produces
 * the answer, while `reads` and `writes` name the tags that answer depends on or changes. The POST
 * operations resolve the account with `ctx.who` before touching any data; the GET ones need no
 * account. Operations that differ only in name, query or row shape come from the factories `own`,
 * `vote` and `ranked`.
 */
import type { Db } from '../../db/connect';
import { type AnyOperation, type OpContext, operation, tags, type User } from '../../ops';
import type { PhotoStore } from '../../photoStore';
import { readPhoto } from '../../photos';
import { queryText } from '../../plugins/dispatcher';
import { bad, commentText, deviceText, isObj, type Obj, parseVal, provider, toId } from '../../validate';
import { findRecipe, recipeAnswer } from '../catalogue/recipe';
import { activity, comment, dateTime, pic, summaries } from '../format';
import type { CommunityRepository, RankedRow } from './repository';
import type { LoginDevice, UsersRepository } from './users';

// The community's operations: login, votes, comments and what a user has done.

export interface CommunityDeps {
  db: Db;
  repo: CommunityRepository;
  users: UsersRepository;
  photoFiles: PhotoStore;
}

/**
 * Checks the shape only and is anchored at both ends: a `T` between date and time, a fraction of a
 * second or a zone suffix does not match.
 */
const SERVICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * The literal `true` lets the compiler tell this answer from the `esito: false` refusal in
 * `commenta`, whose `writes` reads `data` only after testing `esito`.
 */
const ok = <T extends Obj>(more: T) => ({ esito: true as const, ...more });
const recipeIdOf = (o: Obj) => toId(o.idricetta, 'idricetta');
const queryId = (q: Obj) => ({ id: toId(queryText(q, 'id'), 'id') });

/** Moderation: a photo from someone who is neither staff nor an author waits for approval. */
export const needsModeration = (user: User, hasPhoto: boolean): boolean =>
  hasPhoto && user.is_admin !== 1 && user.author_id === null;

/** Which recipe a vote was about and whether it changed anything: read by `writes`, never sent. */
const voteOutcomes = new WeakMap<object, { recipeId: number; changed: boolean }>();

export function communityOperations({ db, repo, users, photoFiles }: CommunityDeps): AnyOperation[] {
  // Throws instead of returning undefined, so callers can use the row without a check of their
  // own; the votes call it only for the 404.
  const requireRecipe = async (id: number) => {
    const r = await findRecipe(db, id);
    if (!r) throw bad('No such recipe', 404);
    return r;
  };
  // Without the check first, an unknown recipe would answer false, as if it existed and had no
  // vote from this user.
  const isVoted = async (user: User, id: number) => {
    await requireRecipe(id);
    return repo.hasVote(user.id, id);
  };

  /** A social.php row that answers the account's own data. */
  const own = <R>(t: string, answer: (user: User, base: string) => Promise<R>) =>
    operation({
      t,
      endpoint: 'social.php',
      method: 'POST',
      parse: parseVal,
      run: async (val: Obj, ctx: OpContext) => ok({ data: await answer(await ctx.who(val), ctx.base) }),
    });

  // Voting is idempotent: a vote the account has already given (from another phone, say)
  // succeeds without counting twice, so the app's control can show the service's state.
  const vote = (t: string, on: boolean) =>
    operation({
      t,
      endpoint: 'set.php',
      method: 'POST',
      parse: parseVal,
      run: async (val: Obj, ctx: OpContext) => {
        const user = await ctx.who(val);
        const recipeId = recipeIdOf(val);
        await requireRecipe(recipeId);
        // True only when a row was really inserted or deleted: a second `addvotoricetta` for the
        // same recipe gives false here yet still answers `esito: true`.
        const changed = on ? await repo.addVote(user.id, recipeId) : await repo.removeVote(user.id, recipeId);
        // `ok` makes a new object on each call, and that identity is the key `writes` looks up. It
        // must be handed this very object, not a copy; the weak map lets the entry go along with
        // the answer.
        const answer = ok({});
        voteOutcomes.set(answer, { recipeId, changed });
        return answer;
      },
      writes: (_val, answer) => {
        const outcome = voteOutcomes.get(answer);
        // A repeated vote, or the removal of one that was never given, names no tags because the
        // totals are as they were.
        return outcome?.changed ? [tags.recipe(outcome.recipeId), tags.votes] : [];
      },
    });

  /** A ranked list: its entries' members after id and img, and the tag of what changes it. */
  const ranked = <E extends Obj>(
    t: string,
    tag: string,
    read: () => Promise<RankedRow[]>,
    entry: (r: RankedRow) => E,
  ) =>
    operation({
      t,
      endpoint: 'get.php',
      method: 'GET',
      parse: () => ({}),
      run: async (_args, ctx) =>
        (await read()).map((r) => ({ id: r.id, img: pic(ctx.base, 'recipe', r.id), ...entry(r) })),
      // The same tag is named by the `writes` of the operation that moves the counter:
      // `tags.votes` by a changed vote, `tags.comments` by a published comment.
      reads: () => [tag],
    });

  return [
    operation({
      t: 'login',
      endpoint: 'social.php',
      method: 'POST',
      parse: (body) => {
        const val = parseVal(body);
        if (val.connected !== true) throw bad('connected must be true');
        for (const k of ['userData', 'device'] as const) {
          if (val[k] !== undefined && !isObj(val[k])) throw bad(`${k} must be a record`);
        }
        if (val.userID !== undefined && typeof val.userID !== 'string') throw bad('userID must be a text');
        // The device may be left out; its three texts are then read from an empty record.
        const d = (val.device ?? {}) as Obj;
        const device: LoginDevice = {
          model: deviceText(d, 'model'),
          platform: deviceText(d, 'platform'),
          version: deviceText(d, 'version'),
        };
        return { val, device };
      },
      run: async ({ val, device }, ctx) => {
        // userID and userData are the client's word; the account is the one the token names
        const user = await ctx.who(val, 'accessToken');
        const p = provider(val);
        await users.recordLogin(user, p, device);
        // the platform is the client's text: logged only when it is a plain short name
        const platform = /^[\w .-]{1,40}$/.test(device.platform ?? '') ? device.platform : '-';
        // `-` also stands for a missing platform, since the empty text fails the pattern's minimum
        // of one character.
        ctx.log(`login: user ${user.id} (${p}, ${platform})`);
        return ok({});
      },
    }),
    own('ricettetuoicommenti', async (user, base) =>
      (await repo.userComments(user.id)).map((c) => activity(base, c, null)),
    ),
    own('tuericette', async (user, base) =>
      user.author_id === null
        ? -1
        : summaries(base, await repo.authorRecipes(user.author_id), [
            'id',
            'img',
            'nome',
            'nome_categoria',
            'data',
          ]),
    ),
    own('infoprofilo', async (user, base) => {
      const counts = await repo.counts(user.id);
      // Undefined both for an account without an author id and for an id with no author row, so
      // the author members below fall back together: 0 recipes, false and empty texts.
      const author = user.author_id === null ? undefined : await repo.author(user.author_id);
      return {
        tot_commenti: counts.comments,
        tot_voti: counts.votes,
        tot_ricette: author ? (await repo.authorRecipes(author.id)).length : 0,
        is_author: !!author,
        author_nickname: author ? author.nickname : '',
        author_thumb: author ? pic(base, 'author', author.id) : '',
      };
    }),
    own('tuoivoti', async (user, base) =>
      (await repo.userVotes(user.id)).map((r) => ({
        id: r.id,
        img: pic(base, 'recipe', r.id),
        titolo: r.titolo,
        data_voto: dateTime(r.created),
      })),
    ),
    operation({
      t: 'checkvotoricetta',
      endpoint: 'social.php',
      method: 'POST',
      parse: parseVal,
      run: async (val, ctx) => {
        const user = await ctx.who(val);
        return ok({ data: { isVoted: await isVoted(user, recipeIdOf(val)) } });
      },
    }),
    operation({
      t: 'getricettalogged',
      endpoint: 'social.php',
      method: 'POST',
      parse: parseVal,
      run: async (val, ctx) => {
        const user = await ctx.who(val);
        const id = recipeIdOf(val);
        // With 0 no system is asked for: `recipeAnswer` takes metric when the recipe offers it,
        // otherwise imperial.
        const recipe = await recipeAnswer(db, ctx.base, id, 0);
        if (!recipe) throw bad('No such recipe', 404);
        return ok({ data: { ...recipe, isVoted: await isVoted(user, id) } });
      },
    }),
    operation({
      t: 'commenta',
      endpoint: 'social.php',
      method: 'POST',
      parse: (body) => {
        const val = parseVal(body);
        const id = recipeIdOf(val);
        // The member must be present even without a photo: null says there is none, while leaving
        // it out is refused.
        if (!('foto' in val)) throw bad('foto is missing');
        if (val.foto !== null && typeof val.foto !== 'string')
          throw bad('foto must be a base64 JPEG text or null');
        return { val, id, testo: commentText(val) };
      },
      run: async ({ val, id, testo }, ctx) => {
        const user = await ctx.who(val, 'accessToken');
        const recipe = await requireRecipe(id);
        // Read before the closed check below, so a photo that `readPhoto` rejects fails the
        // request even where comments are closed.
        const photo = val.foto === null ? null : await readPhoto(val.foto, 'foto');
        // a refusal the user can read, not a failed request
        if (recipe.comments_open !== 1)
          return { esito: false as const, msg: 'Comments are closed for this recipe' };
        // For an account that is neither staff nor author, a comment with a photo is stored as
        // `pending`, and the same text without one as `published`.
        const moderated = needsModeration(user, photo !== null);
        // The insert runs inside the callback because the value for the photo column, `file`, is
        // known only there.
        await photoFiles.withPhoto(photo, (file) =>
          repo.addComment({
            recipe_id: id,
            user_id: user.id,
            testo,
            photo: file,
            status: moderated ? 'pending' : 'published',
          }),
        );
        if (moderated) ctx.log(`comment on recipe ${id} awaits moderation`);
        return ok({ data: { isModerating: moderated } });
      },
      // one waiting for moderation changes nothing anyone reads
      writes: ({ id }, answer) =>
        answer.esito && !answer.data.isModerating
          ? [tags.recipe(id), tags.recipeComments(id), tags.comments]
          : [],
    }),
    vote('addvotoricetta', true),
    vote('removevotoricetta', false),
    operation({
      t: 'commenti',
      endpoint: 'get.php',
      method: 'GET',
      parse: queryId,
      // Closed comments are still listed, with `stato` false; an unknown recipe is a 404, not an
      // empty list.
      run: async ({ id }, ctx) => {
        const r = await requireRecipe(id);
        return {
          titolo_ricetta: r.titolo,
          commenti: (await repo.recipeComments(id)).map((c) => comment(ctx.base, c)),
          stato: r.comments_open === 1,
        };
      },
      reads: ({ id }) => [tags.recipeComments(id)],
    }),
    operation({
      t: 'ultimicommenti',
      endpoint: 'get.php',
      method: 'GET',
      parse: (q) => {
        const par = queryText(q, 'par');
        if (par !== 'null' && par !== '' && !SERVICE_TIME.test(par))
          throw bad('par must be a login time or "null"');
        // Both `null` as text and the empty text become a real null here; anything else that is
        // not a time was refused above.
        return { since: SERVICE_TIME.test(par) ? par : null };
      },
      // `since` does not narrow the query: the same newest comments are read whatever its value,
      // and it is only passed on to `activity` for each row.
      run: async ({ since }, ctx) => (await repo.latestComments()).map((c) => activity(ctx.base, c, since)),
      reads: () => [tags.comments],
    }),
    ranked(
      'piucommentate',
      tags.comments,
      () => repo.mostCommented(),
      (r) => ({
        titolo: r.titolo,
        tot_commenti: r.total,
      }),
    ),
    ranked(
      'piuvotate',
      tags.votes,
      () => repo.mostVoted(),
      (r) => ({ nome: r.titolo, totvoti: r.total }),
    ),
  ];
}
