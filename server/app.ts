import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { LocalVerifier, loadSecret, type Provider, type TokenVerifier } from './auth';
import { type DB, openDatabase } from './db';
import { pictureSvg } from './images';
import { demoAccounts, seed } from './seed';
import { Store, type User } from './store';
import {
  bad,
  ClientError,
  isObj,
  jpeg,
  type Obj,
  parseVal,
  provider,
  text,
  textOrNull,
  toId,
} from './validate';

export const API_VERSION = '2.0.0';
const API = `/includes/api/${API_VERSION}`;
/** Fits a 1280x1280 JPEG in base64 with room to spare. */
export const BODY_LIMIT = 4 * 1024 * 1024;

export interface ServiceOptions {
  dataDir: string;
  /** "local": only the demo accounts' tokens, issued by the service itself. */
  mode?: 'local';
  /** Checks provider tokens; defaults to the local verifier. */
  verifier?: TokenVerifier;
  /** Scheme and host used in picture addresses; by default the address the request came to. */
  publicUrl?: string;
  /** One readable line per request and per notable event; never carries tokens or secrets. */
  log?: (line: string) => void;
}

export interface Service extends FastifyInstance {
  store: Store;
  db: DB;
  /** Drops the kept catalogue answers; for changes made to the database behind the service. */
  forget(): void;
}

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function baseUrl(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  return `${req.protocol}://${host && HOST_RE.test(host) ? host : '127.0.0.1'}`;
}

type Ctx = { base: string; body: Obj };
type GetHandler = (q: Obj, ctx: Ctx) => unknown;
type PostHandler = (ctx: Ctx) => unknown | Promise<unknown>;

/** A text of the query, present once. */
function qText(q: Obj, name: string): string {
  const v = q[name];
  if (v === undefined) throw bad(`${name} is missing`);
  if (typeof v !== 'string') throw bad(`${name} must be given once`);
  return v;
}
const qId = (q: Obj, name = 'id') => toId(qText(q, name), name);

const SERVICE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export async function buildService(opts: ServiceOptions): Promise<Service> {
  const log = opts.log ?? (() => {});
  const db = openDatabase(opts.dataDir);
  if (seed(db)) log('sample data created');
  const store = new Store(db, opts.dataDir);
  const local = (opts.mode ?? 'local') === 'local';
  const localVerifier = new LocalVerifier(loadSecret(opts.dataDir));
  const verifier: TokenVerifier = opts.verifier ?? localVerifier;

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT }) as unknown as Service;
  app.decorate('store', store);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ClientError) return reply.status(err.status).send({ esito: false, msg: err.message });
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) {
      const msg =
        err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request is too large'
          : err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'The body must be JSON'
            : 'The body is not valid JSON';
      return reply.status(status).send({ esito: false, msg });
    }
    log(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.status(500).send({ esito: false, msg: 'The service could not carry out the request' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ esito: false, msg: 'Not found' }));

  // ---- who is asking ----
  async function who(val: Obj, tokenName = 'token'): Promise<User> {
    const token = text(val, tokenName, { max: 8192 });
    const p: Provider = provider(val);
    const verified = await verifier.verify(p, token);
    // A refused login is the service's answer, not a transport fault: the app reads esito and
    // shows msg to the user ("FB LOGIN ERROR: ...", a vote or a comment refused).
    if (!verified) throw bad('Your login could not be verified: please connect again', 200);
    return store.userFor(verified);
  }

  // ---- get.php ----
  const gets: Record<string, GetHandler> = {
    init: () => store.init(),
    count: () => store.count(),
    recent: (_q, c) => store.recent(c.base),
    c: (_q, c) => store.categories(c.base, null),
    sc: (q, c) => store.categories(c.base, qId(q)),
    t: (_q, c) => store.tags(c.base),
    rlc: (q, c) => store.byCategory(c.base, qId(q)),
    rlt: (q, c) => store.byTag(c.base, qId(q)),
    s: (q, c) => store.search(c.base, qText(q, 's')),
    r: (q, c) => {
      const met = qText(q, 'met');
      if (met !== '0' && met !== '10' && met !== '20') throw bad('met must be 0, 10 or 20');
      return store.recipe(c.base, qId(q), Number(met));
    },
    commenti: (q, c) => store.comments(c.base, qId(q)),
    newslist: () => store.newsList(),
    news: (q, c) => store.news(c.base, qId(q)),
    regioni: () => store.regions(),
    ricetteregione: (q, c) => store.byRegion(c.base, qId(q)),
    amazoncatlist: (_q, c) => store.shopCategories(c.base),
    amazonitems: (q, c) => store.shopItems(c.base, qId(q)),
    ultimicommenti: (q, c) => {
      const par = qText(q, 'par');
      if (par !== 'null' && par !== '' && !SERVICE_TIME.test(par))
        throw bad('par must be a login time or "null"');
      return store.latestComments(c.base, SERVICE_TIME.test(par) ? par : null);
    },
    piucommentate: (_q, c) => store.mostCommented(c.base),
    autori: (_q, c) => store.authors(c.base),
    ricetteautore: (q, c) => store.byAuthor(c.base, qId(q)),
    piuvotate: (_q, c) => store.mostVoted(c.base),
  };

  const checkVersion = (v: unknown) => {
    if (v === undefined) throw bad('ver is missing');
    if (v !== API_VERSION) throw bad(`ver must be ${API_VERSION}`);
  };

  // Catalogue answers change only when something is written, so each is kept as JSON text until
  // the next write through the service.
  const answers = new Map<string, string>();
  const MAX_ANSWERS = 5000;
  app.decorate('forget', () => answers.clear());
  // before the answer leaves, so that no later request of its sender can meet an older answer
  app.addHook('onSend', (req, _reply, payload, done) => {
    if (req.method === 'POST') answers.clear();
    done(null, payload);
  });
  if (opts.log) {
    app.addHook('onResponse', (req, reply, done) => {
      logRequest(req, reply);
      done();
    });
  }
  function logRequest(req: FastifyRequest, reply: FastifyReply) {
    const body = req.body;
    const t = isObj(body) && typeof body.t === 'string' ? body.t : (req.query as Obj)?.t;
    // the operation only: queries and bodies carry tokens and personal data
    const op = typeof t === 'string' && /^[a-z]{1,24}$/.test(t) ? ` t=${t}` : '';
    const url = req.url.split('?')[0];
    if (url.startsWith('/includes/media/') && reply.statusCode < 400) return;
    log(`${req.method} ${url}${op} → ${reply.statusCode} (${reply.elapsedTime.toFixed(1)} ms)`);
  }

  app.get(`${API}/get.php`, async (req, reply) => {
    const base = baseUrl(req, opts.publicUrl);
    const key = `${base} ${req.url}`;
    let json = answers.get(key);
    if (json === undefined) {
      const q = (req.query ?? {}) as Obj;
      checkVersion(q.ver);
      const t = qText(q, 't');
      const handler = Object.hasOwn(gets, t) ? gets[t] : undefined;
      if (!handler) throw bad('Unknown operation');
      json = JSON.stringify(handler(q, { base, body: {} }));
      if (answers.size >= MAX_ANSWERS) answers.clear();
      answers.set(key, json);
    }
    return reply.header('content-type', 'application/json; charset=utf-8').send(json);
  });

  // ---- POST endpoints: the body is one JSON object with t first and ver last ----
  function post(file: string, handlers: Record<string, PostHandler>) {
    app.post(`${API}/${file}`, async (req: FastifyRequest, reply: FastifyReply) => {
      const body = req.body;
      if (!isObj(body)) throw bad('The body must be a JSON object');
      checkVersion(body.ver);
      const t = text(body, 't', { max: 40 });
      const handler = Object.hasOwn(handlers, t) ? handlers[t] : undefined;
      if (!handler) throw bad('Unknown operation');
      const out = await handler({ base: baseUrl(req, opts.publicUrl), body });
      return reply.send(out);
    });
  }

  post('get.php', {
    fav: ({ base, body }) => {
      const par = text(body, 'par', { max: 20_000, empty: true });
      let list: unknown;
      try {
        list = JSON.parse(par);
      } catch {
        throw bad('par is not valid JSON');
      }
      if (!Array.isArray(list) || list.length > 1000) throw bad('par must be a JSON list of recipe ids');
      return store.favourites(
        base,
        list.map((x) => toId(x, 'a favourite id')),
      );
    },
  });

  const ok = (more: Obj = {}) => ({ esito: true, ...more });
  const recipeIdOf = (o: Obj, name: string) => toId(o[name], name);

  post('set.php', {
    preferitoadd: ({ body }) => ok({ data: { total: store.favourite(recipeIdOf(body, 'id'), true) } }),
    preferitoremove: ({ body }) => ok({ data: { total: store.favourite(recipeIdOf(body, 'id'), false) } }),
    segnala: ({ body }) => {
      const id = recipeIdOf(body, 'id');
      const val = parseVal(body);
      store.report(id, text(val, 'email', { max: 320, empty: true }), text(val, 'testo', { max: 5000 }));
      return ok();
    },
    inviaricetta: ({ body }) => {
      const val = parseVal(body);
      const ingredienti = val.ingredienti;
      if (ingredienti === undefined) throw bad('ingredienti is missing');
      if (
        !Array.isArray(ingredienti) ||
        ingredienti.length > 200 ||
        !ingredienti.every((i) => typeof i === 'string')
      ) {
        throw bad('ingredienti must be a list of texts');
      }
      if (!('foto' in val)) throw bad('foto is missing');
      const draft = {
        titolo: text(val, 'titolo', { max: 300 }),
        foto: val.foto === null ? null : jpeg(val.foto, 'foto'),
        ingredienti: ingredienti as string[],
        procedimento: textOrNull(val, 'procedimento', 20_000),
        nome: textOrNull(val, 'nome', 200),
        cognome: textOrNull(val, 'cognome', 200),
        email: textOrNull(val, 'email', 320),
      };
      store.submit(draft);
      log(`recipe submitted: "${draft.titolo.slice(0, 60)}"`);
      return ok();
    },
    addvotoricetta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val);
      return store.vote(user, recipeIdOf(val, 'idricetta'), true)
        ? ok()
        : { esito: false, msg: 'You have already voted for this recipe' };
    },
    removevotoricetta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val);
      return store.vote(user, recipeIdOf(val, 'idricetta'), false)
        ? ok()
        : { esito: false, msg: 'You have not voted for this recipe' };
    },
    addtoken: ({ body }) => {
      const val = parseVal(body);
      const token = text(val, 'token', { max: 4096 });
      const previousLoginTime = store.pushLogin(
        token,
        text(val, 'device', { max: 40 }),
        text(val, 'model', { max: 200 }),
        text(val, 'version', { max: 100 }),
      );
      return { esito: true, previousLoginTime };
    },
  });

  post('social.php', {
    ricettetuoicommenti: async ({ base, body }) =>
      ok({ data: store.userComments(base, await who(parseVal(body))) }),
    tuericette: async ({ base, body }) => ok({ data: store.userRecipes(base, await who(parseVal(body))) }),
    infoprofilo: async ({ base, body }) => ok({ data: store.profile(base, await who(parseVal(body))) }),
    tuoivoti: async ({ base, body }) => ok({ data: store.userVotes(base, await who(parseVal(body))) }),
    checkvotoricetta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val);
      return ok({ data: { isVoted: store.isVoted(user, recipeIdOf(val, 'idricetta')) } });
    },
    getricettalogged: async ({ base, body }) => {
      const val = parseVal(body);
      const user = await who(val);
      const id = recipeIdOf(val, 'idricetta');
      return ok({ data: { ...store.recipe(base, id, 0), isVoted: store.isVoted(user, id) } });
    },
    commenta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val, 'accessToken');
      const id = recipeIdOf(val, 'idricetta');
      const testo = text(val, 'testo', { max: 5000 }).trim();
      if (!('foto' in val)) throw bad('foto is missing');
      const photo = val.foto === null ? null : jpeg(val.foto, 'foto');
      const stored = store.comment_(user, id, testo, photo);
      // a refusal the user can read, not a failed request
      if (!stored) return { esito: false, msg: 'Comments are closed for this recipe' };
      const { moderated } = stored;
      if (moderated) log(`comment on recipe ${id} awaits moderation`);
      return ok({ data: { isModerating: moderated } });
    },
    login: async ({ body }) => {
      const val = parseVal(body);
      if (val.connected !== true) throw bad('connected must be true');
      for (const k of ['userData', 'device'] as const) {
        if (val[k] !== undefined && !isObj(val[k])) throw bad(`${k} must be a record`);
      }
      if (val.userID !== undefined && typeof val.userID !== 'string') throw bad('userID must be a text');
      // userID and userData are the client's word; the account is the one the token names
      const user = await who(val, 'accessToken');
      store.login(user);
      log(`login: user ${user.id} (${val.provider})`);
      return ok();
    },
  });

  // ---- pictures ----
  const KINDS = new Set(['recipe', 'category', 'tag', 'author', 'avatar', 'shop', 'shopcat', 'photo']);
  app.get('/includes/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    if (kind === 'upload') return sendUpload(file, reply);
    const m = /^(\d{1,10})\.svg$/.exec(file);
    if (!KINDS.has(kind) || !m) throw bad('No such picture', 404);
    const id = Number(m[1]);
    const label = store.label(kind, id);
    if (label === undefined) throw bad('No such picture', 404);
    const size = (req.query as Obj).size === 'thumb' ? 150 : 400;
    return reply
      .header('Content-Type', 'image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(pictureSvg(kind, id, label, size));
  });
  app.get('/includes/media/upload/thumb/:file', async (req, reply) =>
    sendUpload((req.params as { file: string }).file, reply),
  );
  // Uploaded photos are served as they came; the thumbnail address is the same picture, which
  // the app shows at thumbnail size.
  function sendUpload(file: string, reply: FastifyReply) {
    if (!/^[0-9a-f]{32}\.jpg$/.test(file)) throw bad('No such picture', 404);
    const full = path.join(store.photoDir, file);
    if (!fs.existsSync(full)) throw bad('No such picture', 404);
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cache-Control', 'public, max-age=86400')
      .send(fs.readFileSync(full));
  }

  // ---- development helpers: local mode only, loopback only ----
  if (local) {
    app.register(async (dev) => {
      dev.addHook('onRequest', async (req) => {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '') && !LOOPBACK.has(req.ip))
          throw bad('Not found', 404);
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
        const account = demoAccounts.find((a) => a.provider === p && a.uid === uid);
        if (!account) throw bad('No such demo account', 404);
        const [first, ...rest] = account.name.split(' ');
        return {
          provider: p,
          token: localVerifier.issue(p, uid),
          userID: uid,
          userData: {
            image: `${baseUrl(req, opts.publicUrl)}/includes/media/avatar/${store.userFor({ provider: p, uid }).id}.svg`,
            first_name: first,
            last_name: rest.join(' '),
            email: `${uid}@example.com`,
          },
        };
      });
      dev.get('/dev/moderation', async () => store.pending());
      dev.post('/dev/moderation/:id/approve', async (req) => {
        const id = toId((req.params as { id: string }).id, 'id');
        if (!store.approve(id)) throw bad('No comment awaits moderation with this id', 404);
        return { esito: true };
      });
    });
  }

  await app.ready();
  return app;
}
