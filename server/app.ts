import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { LocalVerifier, loadSecret, type Provider, type TokenVerifier } from './auth';
import { type DB, openDatabase } from './db';
import { pictureSvg } from './images';
import { type Photo, readPhoto, samplePhoto, samplePictureJpeg } from './photos';
import { demoAccounts, seed } from './seed';
import { type LoginDevice, Store, type User } from './store';
import {
  bad,
  ClientError,
  commentText,
  deviceText,
  isObj,
  type Obj,
  parseVal,
  provider,
  refuse,
  text,
  toId,
  userText,
} from './validate';

export const API_VERSION = '2.0.0';
const API = `/includes/api/${API_VERSION}`;
/** Fits the largest photo accepted (3 MiB of JPEG, 4 MiB as base64) with its texts. */
export const BODY_LIMIT = 5 * 1024 * 1024;
/** What is read and dropped of a body over the limit, so that its sender can read the 413. */
const DRAIN_LIMIT = 64 * 1024 * 1024;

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
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The host name of a Host header (no port, lower case), when it is a well-formed one. */
function hostName(host: string | undefined): string | undefined {
  if (!host || !HOST_RE.test(host)) return undefined;
  return host.replace(/:\d{1,5}$/, '').toLowerCase();
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK_NAMES.has(u.hostname);
  } catch {
    return false;
  }
}

/** A request for the development routes, however its path is spelled. */
function isDevPath(req: FastifyRequest): boolean {
  if (req.routeOptions?.url?.startsWith('/dev/')) return true;
  const raw = req.url.split('?')[0] ?? '';
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {}
  return /^\/+dev(?:\/|$)/.test(decoded);
}

/** The tokens a request carries in its val, so that no log line can repeat them. */
function secretsOf(req: FastifyRequest): string[] {
  const body = req.body;
  if (!isObj(body) || typeof body.val !== 'string') return [];
  try {
    const val = JSON.parse(body.val);
    if (!isObj(val)) return [];
    return [val.token, val.accessToken].filter((t): t is string => typeof t === 'string' && t.length >= 6);
  } catch {
    return [];
  }
}

const redact = (line: string, secrets: string[]) =>
  secrets.reduce((l, s) => l.split(s).join('[token]'), line);

/** Reads and drops what is left of a request body, up to DRAIN_LIMIT bytes. */
function drain(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let seen = 0;
    const finish = () => {
      raw.off('data', onData);
      raw.off('end', finish);
      raw.off('error', finish);
      raw.off('close', finish);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT) finish();
    };
    raw.on('data', onData);
    raw.once('end', finish);
    raw.once('error', finish);
    raw.once('close', finish);
    raw.resume();
  });
}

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

  // Closing the service ends its open connections too: a browser's keep-alive connection would
  // otherwise hold the close until it times out (72 s).
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  }) as unknown as Service;
  app.decorate('store', store);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // The development routes hand out tokens and approve comments: they answer only a caller on
  // this machine, addressed by a loopback name (a page whose own name was made to point here
  // gets nothing), and only to pages of this machine (the simulator), never to another site.
  // Checked before CORS, so a refused request gets no CORS header; the CORS of these routes is
  // answered here (the app's CORS below, open to every origin, is turned off for them).
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevPath(req)) return;
    if (!local || !LOOPBACK.has(req.socket.remoteAddress ?? '')) throw bad('Not found', 404);
    if (!LOOPBACK_NAMES.has(hostName(req.headers.host) ?? ''))
      throw bad('The development routes answer only at a loopback address', 403);
    const origin = req.headers.origin;
    if (origin === undefined) return;
    if (!isLoopbackOrigin(origin)) throw bad('The development routes take no requests from other sites', 403);
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .code(204)
        .send();
    }
  });
  // the app's WebView has an origin of its own (null, a custom scheme): the API is open to all
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });

  app.setErrorHandler(async (err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof ClientError) return reply.status(err.status).send({ esito: false, msg: err.message });
    const status = err.statusCode;
    if (status && status >= 400 && status < 500) {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        // answering while the sender is still writing would close the connection under it
        // before it reads the answer
        await drain(req.raw);
        return reply.status(413).send({ esito: false, msg: 'The request is too large' });
      }
      const msg =
        err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'The body must be JSON'
          : 'The body is not valid JSON';
      return reply.status(status).send({ esito: false, msg });
    }
    log(
      redact(`error on ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`, secretsOf(req)),
    );
    return reply.status(500).send({ esito: false, msg: 'The service could not carry out the request' });
  });
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ esito: false, msg: 'Not found' }));

  // ---- who is asking ----
  async function who(val: Obj, tokenName = 'token'): Promise<User> {
    const given = val[tokenName];
    // no token at all: the app thinks itself connected while it holds none; tell the user
    if (given === undefined || given === null || given === '')
      throw refuse('You are not connected: please connect again');
    const token = text(val, tokenName, { max: 8192 });
    const p: Provider = provider(val);
    let verified: Awaited<ReturnType<TokenVerifier['verify']>>;
    try {
      verified = await verifier.verify(p, token);
    } catch (e) {
      // a provider's error may quote the token (an address that carries it): never log it
      log(redact(`${p} token check failed: ${(e as Error)?.message ?? e}`, [token]));
      throw refuse('Your login could not be checked now: please try again later');
    }
    // A refused login is the service's answer, not a transport fault: the app reads esito and
    // shows msg to the user ("FB LOGIN ERROR: ...", a vote or a comment refused).
    if (!verified) throw refuse('Your login could not be verified: please connect again');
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
    const url = req.url.split('?')[0] ?? '';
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
      const email = userText(val, 'email', 320, 'The e-mail address', false) as string;
      const testo = userText(val, 'testo', 20_000, 'The report', false) as string;
      if (testo.trim() === '') throw bad('testo must not be empty');
      store.report(id, email, testo);
      return ok();
    },
    inviaricetta: async ({ body }) => {
      const val = parseVal(body);
      // every member is checked before anything is written
      const titolo = userText(val, 'titolo', 300, 'The title', false) as string;
      if (titolo.trim() === '') throw bad('titolo must not be empty');
      const ingredienti = val.ingredienti;
      if (ingredienti === undefined) throw bad('ingredienti is missing');
      if (!Array.isArray(ingredienti) || !ingredienti.every((i) => typeof i === 'string'))
        throw bad('ingredienti must be a list of texts');
      if (ingredienti.length > 200) throw refuse('Too many ingredients: at most 200');
      if (ingredienti.some((i) => i.length > 1000))
        throw refuse('An ingredient is too long: at most 1000 characters');
      const procedimento = userText(val, 'procedimento', 100_000, 'The steps');
      const nome = userText(val, 'nome', 200, 'The first name');
      const cognome = userText(val, 'cognome', 200, 'The last name');
      const email = userText(val, 'email', 320, 'The e-mail address');
      if (!('foto' in val)) throw bad('foto is missing');
      const foto = val.foto === null ? null : await readPhoto(val.foto, 'foto');
      const id = store.submit({ titolo, foto, ingredienti, procedimento, nome, cognome, email });
      log(`recipe submitted for review: #${id}`);
      return ok();
    },
    // Voting is idempotent: a vote the account has already given (from another phone, say)
    // succeeds without counting twice, so the app's control can show the service's state.
    addvotoricetta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val);
      store.vote(user, recipeIdOf(val, 'idricetta'), true);
      return ok();
    },
    removevotoricetta: async ({ body }) => {
      const val = parseVal(body);
      const user = await who(val);
      store.vote(user, recipeIdOf(val, 'idricetta'), false);
      return ok();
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
      const id = recipeIdOf(val, 'idricetta');
      if (!('foto' in val)) throw bad('foto is missing');
      if (val.foto !== null && typeof val.foto !== 'string')
        throw bad('foto must be a base64 JPEG text or null');
      const testo = commentText(val);
      const user = await who(val, 'accessToken');
      store.requireRecipe(id);
      const photo: Photo | null = val.foto === null ? null : await readPhoto(val.foto, 'foto');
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
      const d = (val.device ?? {}) as Obj;
      const device: LoginDevice = {
        model: deviceText(d, 'model'),
        platform: deviceText(d, 'platform'),
        version: deviceText(d, 'version'),
      };
      // userID and userData are the client's word; the account is the one the token names
      const user = await who(val, 'accessToken');
      const p = provider(val);
      store.login(user, p, device);
      // the platform is the client's text: logged only when it is a plain short name
      const platform = /^[\w .-]{1,40}$/.test(device.platform ?? '') ? device.platform : '-';
      log(`login: user ${user.id} (${p}, ${platform})`);
      return ok();
    },
  });

  // ---- pictures ----
  const KINDS = new Set(['recipe', 'category', 'tag', 'author', 'avatar', 'shop', 'shopcat']);
  app.get('/includes/media/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params as { kind: string; file: string };
    if (kind === 'upload') return sendJpeg(store.uploadFile(file, false), reply);
    if (kind === 'photo') return sendSample(file, false, reply);
    const m = /^(\d{1,10})\.(jpg|svg)$/.exec(file);
    if (!KINDS.has(kind) || !m) throw bad('No such picture', 404);
    const id = Number(m[1]);
    const label = store.label(kind, id);
    if (label === undefined) throw bad('No such picture', 404);
    const size = (req.query as Obj).size === 'thumb' ? 150 : 400;
    reply.header('Cache-Control', 'public, max-age=86400');
    // The addresses the service names are JPEGs; the SVG drawing stays at its older address.
    if (m[2] === 'svg') {
      return reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .send(pictureSvg(kind, id, label, size));
    }
    return reply.header('Content-Type', 'image/jpeg').send(await pictureJpeg(kind, id, label, size));
  });
  // Each picture is drawn once per label and size; the archive's few thousand fit in memory.
  const drawn = new Map<string, Promise<Buffer>>();
  const MAX_DRAWN = 4000;
  function pictureJpeg(kind: string, id: number, label: string, size: number): Promise<Buffer> {
    const key = `${kind}/${id}/${size}/${label}`;
    let job = drawn.get(key);
    if (!job) {
      if (drawn.size >= MAX_DRAWN) drawn.delete(drawn.keys().next().value as string);
      job = samplePictureJpeg(pictureSvg(kind, id, label, size));
      // a failed drawing is tried again by the next request
      job.catch(() => drawn.delete(key));
      drawn.set(key, job);
    }
    return job;
  }
  app.get('/includes/media/upload/thumb/:file', async (req, reply) =>
    sendJpeg(store.uploadFile((req.params as { file: string }).file, true), reply),
  );
  app.get('/includes/media/photo/thumb/:file', async (req, reply) =>
    sendSample((req.params as { file: string }).file, true, reply),
  );
  // Uploaded photos are served as stored (without their metadata), their thumbnails as made on arrival.
  async function sendJpeg(file: string | undefined, reply: FastifyReply) {
    if (!file) throw bad('No such picture', 404);
    return reply
      .header('Content-Type', 'image/jpeg')
      .header('Cache-Control', 'public, max-age=86400')
      .send(await fs.promises.readFile(file));
  }
  // The archive's sample comment photos are drawn on first request and kept in the data folder.
  const drawing = new Map<number, Promise<void>>();
  async function sendSample(file: string, thumb: boolean, reply: FastifyReply) {
    const m = /^(\d{1,9})\.jpg$/.exec(file);
    const n = m ? Number(m[1]) : 0;
    const label = m ? store.samplePhotoLabel(n) : undefined;
    if (label === undefined) throw bad('No such picture', 404);
    const files = store.samplePhotoFiles(n);
    if (!fs.existsSync(files[0])) {
      let job = drawing.get(n);
      if (!job) {
        job = samplePhoto(n, label)
          .then((photo) => store.saveSamplePhoto(n, photo))
          .finally(() => drawing.delete(n));
        drawing.set(n, job);
      }
      await job;
    }
    return sendJpeg(files[thumb ? 1 : 0], reply);
  }

  // ---- development helpers: local mode only, loopback only ----
  if (local) {
    app.register(async (dev) => {
      // who may call these, and their CORS, is settled before anything else (onRequest above)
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
        const account = demoAccounts.find((a) => a.provider === p && a.uid === uid);
        if (!account) throw bad('No such demo account', 404);
        const [first, ...rest] = account.name.split(' ');
        return {
          provider: p,
          token: localVerifier.issue(p, uid),
          userID: uid,
          userData: {
            image: `${baseUrl(req, opts.publicUrl)}/includes/media/avatar/${store.userFor({ provider: p, uid }).id}.jpg`,
            first_name: first,
            last_name: rest.join(' '),
            email: `${uid}@example.com`,
          },
        };
      });
      dev.get('/dev/moderation', async (req) => store.pending(baseUrl(req, opts.publicUrl)));
      dev.get('/dev/submissions', async (req) => store.submissions(baseUrl(req, opts.publicUrl)));
      dev.get('/dev/submissions/:id/photo', async (req, reply) =>
        sendJpeg(store.submissionPhotoFile(toId((req.params as { id: string }).id, 'id')), reply),
      );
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
