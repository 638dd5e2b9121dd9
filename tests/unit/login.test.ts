import { describe, expect, test } from 'vitest';
import { buildRequest } from '../../src/services/datiKesta';
import { fbConnected, googleAnswer, graphAnswer, loginFixture } from './loginFixture';

const disconnected = { connected: false, accessToken: null, userID: null, userData: {} };
const fresh = { connected: false, accessToken: null, userID: null, userData: null };

describe('the login request body, byte for byte', () => {
  const fbUser = (email: boolean) =>
    `{"image":"https://pics.example.com/anna.jpg","first_name":"Anna","last_name":"Rossi",${email ? '"email":"anna@example.com",' : ''}"gender":"female"}`;
  const table = [
    {
      name: 'Facebook on Android with an e-mail',
      os: 'android' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.facebookLogin(),
      answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer() },
      val: `{"connected":true,"accessToken":"fb-token","userID":"1001","userData":${fbUser(true)},"provider":"facebook","device":{"model":"Phone 7","platform":"Android","version":"14"}}`,
    },
    {
      name: 'Facebook on iOS without an e-mail',
      os: 'ios' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.facebookLogin(),
      answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer({ email: undefined }) },
      val: `{"connected":true,"accessToken":"fb-token","userID":"1001","userData":${fbUser(false)},"provider":"facebook","device":{"model":"Phone 7","platform":"iOS","version":"14"}}`,
    },
    {
      name: 'Facebook on iOS with an e-mail',
      os: 'ios' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.facebookLogin(),
      answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer() },
      val: `{"connected":true,"accessToken":"fb-token","userID":"1001","userData":${fbUser(true)},"provider":"facebook","device":{"model":"Phone 7","platform":"iOS","version":"14"}}`,
    },
    {
      name: 'Facebook on Android without an e-mail, no picture',
      os: 'android' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.facebookLogin(),
      answers: {
        'facebook.login': fbConnected(),
        'facebook.api': graphAnswer({ email: undefined, picture: undefined }),
      },
      val: `{"connected":true,"accessToken":"fb-token","userID":"1001","userData":{"first_name":"Anna","last_name":"Rossi","gender":"female"},"provider":"facebook","device":{"model":"Phone 7","platform":"Android","version":"14"}}`,
    },
    {
      name: 'Google on Android with an e-mail: given and family name',
      os: 'android' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.googleLogin(),
      answers: { 'google.login': googleAnswer() },
      val: `{"connected":true,"accessToken":"g-id-token","userID":"g-77","userData":{"image":"https://pics.example.com/marco.jpg","first_name":"Marco","last_name":"Bianchi","email":"marco@example.com"},"provider":"google","device":{"model":"Phone 7","platform":"Android","version":"14"}}`,
    },
    {
      name: 'Google on iOS with an e-mail: the display name and an empty last name',
      os: 'ios' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.googleLogin(),
      answers: { 'google.login': googleAnswer({ gender: 'male' }) },
      val: `{"connected":true,"accessToken":"g-id-token","userID":"g-77","userData":{"image":"https://pics.example.com/marco.jpg","first_name":"Marco Bianchi","last_name":"","email":"marco@example.com","gender":"male"},"provider":"google","device":{"model":"Phone 7","platform":"iOS","version":"14"}}`,
    },
    {
      name: 'Google on iOS without an e-mail, silent',
      os: 'ios' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.googleLogin(true),
      answers: { 'google.trySilentLogin': googleAnswer({ email: undefined }) },
      val: `{"connected":true,"accessToken":"g-id-token","userID":"g-77","userData":{"image":"https://pics.example.com/marco.jpg","first_name":"Marco Bianchi","last_name":""},"provider":"google","device":{"model":"Phone 7","platform":"iOS","version":"14"}}`,
    },
    {
      name: 'Google on Android without an e-mail',
      os: 'android' as const,
      run: (f: ReturnType<typeof loginFixture>) => f.login.googleLogin(),
      answers: { 'google.login': googleAnswer({ email: undefined }) },
      val: `{"connected":true,"accessToken":"g-id-token","userID":"g-77","userData":{"image":"https://pics.example.com/marco.jpg","first_name":"Marco","last_name":"Bianchi"},"provider":"google","device":{"model":"Phone 7","platform":"Android","version":"14"}}`,
    },
  ];

  test.each(table)('$name', async ({ os, run, answers, val }) => {
    const f = loginFixture({ os, answers });
    await run(f);
    expect(f.sent).toHaveLength(1);
    expect(buildRequest('login', { status: { ...f.sent[0] } }).body).toBe(
      `{"t":"login","val":${JSON.stringify(val)},"ver":"2.0.0"}`,
    );
  });

  test('Google on a platform that is neither: no names at all', async () => {
    const f = loginFixture({ os: 'other', answers: { 'google.login': googleAnswer() } });
    await f.login.googleLogin();
    expect(f.login.getStatus().userData).toEqual({
      image: 'https://pics.example.com/marco.jpg',
      email: 'marco@example.com',
    });
  });
});

describe('interactive logins', () => {
  test('Facebook: banner hidden, kit asked, banner back on the next update, details read, state, event, request', async () => {
    const f = loginFixture({ answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer() } });
    const done = f.login.facebookLogin();
    expect(f.log).toEqual(['hideBanner', 'facebook.login [["email","public_profile"]]']);
    await done;
    expect(f.log).toEqual([
      'hideBanner',
      'facebook.login [["email","public_profile"]]',
      'facebook.api ["1001/?fields=first_name,last_name,email,picture,gender",["email","public_profile"]]',
      'login request',
      'showBanner',
      'event',
    ]);
    expect(f.state()).toEqual({
      connected: true,
      accessToken: 'fb-token',
      userID: '1001',
      userData: {
        image: 'https://pics.example.com/anna.jpg',
        first_name: 'Anna',
        last_name: 'Rossi',
        email: 'anna@example.com',
        gender: 'female',
      },
    });
    expect(f.login.getProvider()).toBe('facebook');
  });

  test('Google: the settings handed to the kit, banner around it', async () => {
    const f = loginFixture({ answers: { 'google.login': googleAnswer() } });
    await f.login.googleLogin(false);
    expect(f.log).toEqual([
      'hideBanner',
      'google.login [{"scopes":"profile email","offline":true,"webClientId":"web-client-id"}]',
      'login request',
      'showBanner',
      'event',
    ]);
    expect(f.login.getProvider()).toBe('google');
    expect(f.login.getStatus()).toMatchObject({ connected: true, accessToken: 'g-id-token', userID: 'g-77' });
  });

  test('the event comes on the next UI update, after the state has changed', async () => {
    const f = loginFixture({ answers: { 'google.trySilentLogin': googleAnswer() } });
    const seen: boolean[] = [];
    f.login.onUpdated(() => seen.push(f.login.getStatus().connected));
    const done = f.login.googleLogin(true);
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(f.login.getStatus().connected).toBe(true);
    expect(f.events()).toBe(0);
    await done;
    expect(seen).toEqual([true]);
  });

  test('a login while connected replaces token, id and details, and reports again', async () => {
    const f = loginFixture({ answers: { 'google.login': googleAnswer() } });
    await f.login.googleLogin();
    f.answers['facebook.login'] = fbConnected('2002', 'fb-2');
    f.answers['facebook.api'] = graphAnswer({ first_name: 'Bea', email: undefined });
    await f.login.facebookLogin();
    expect(f.state()).toMatchObject({ connected: true, accessToken: 'fb-2', userID: '2002' });
    expect(f.login.getStatus().userData?.email).toBeUndefined();
    expect(f.sent.map((s) => s.provider)).toEqual(['google', 'facebook']);
    expect(f.events()).toBe(2);
  });

  test('the service refusing a login: message, still connected', async () => {
    const refused = { ok: true as const, status: 200, body: { esito: false, msg: 'token expired' } };
    const f = loginFixture({ loginReply: refused, answers: { 'google.login': googleAnswer() } });
    await f.login.googleLogin();
    expect(f.alerts).toEqual(['ERROR: GOOGLE+ LOGIN ERROR:token expired']);
    expect(f.login.getStatus().connected).toBe(true);

    const g = loginFixture({
      loginReply: refused,
      answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer() },
    });
    await g.login.facebookLogin();
    expect(g.alerts).toEqual(['ERROR: FB LOGIN ERROR:token expired']);
    expect(g.login.getStatus().connected).toBe(true);
  });

  test.each([
    { name: 'a transport failure', reply: { ok: false as const, status: 0 } },
    { name: 'a server error', reply: { ok: false as const, status: 500, body: { esito: false, msg: 'x' } } },
  ])('$name of the login request shows nothing', async ({ reply }) => {
    const f = loginFixture({ loginReply: reply, answers: { 'google.login': googleAnswer() } });
    await f.login.googleLogin();
    expect(f.alerts).toEqual([]);
    expect(f.login.getStatus().connected).toBe(true);
  });
});

describe('restore with the stored provider', () => {
  // The restore at start and at every resume is the same call: run it twice.
  const table = [
    {
      stored: 'facebook',
      answers: { 'facebook.getLoginStatus': fbConnected(), 'facebook.api': graphAnswer() },
      kitCalls: ['facebook.getLoginStatus', 'facebook.api'],
      connected: true,
    },
    {
      stored: 'facebook',
      answers: { 'facebook.getLoginStatus': { status: 'unknown' } },
      kitCalls: ['facebook.getLoginStatus'],
      connected: false,
    },
    {
      stored: 'google',
      answers: { 'google.trySilentLogin': googleAnswer() },
      kitCalls: ['google.trySilentLogin'],
      connected: true,
    },
    {
      stored: 'google',
      answers: { 'google.trySilentLogin': { reject: 'no session' } },
      kitCalls: ['google.trySilentLogin'],
      connected: false,
    },
    { stored: 'null', answers: {}, kitCalls: [], connected: false },
    { stored: null, answers: {}, kitCalls: [], connected: false },
    { stored: '', answers: {}, kitCalls: [], connected: false },
    { stored: 'Facebook', answers: {}, kitCalls: [], connected: false },
    { stored: 'twitter', answers: {}, kitCalls: [], connected: false },
  ];

  test.each(table)('stored $stored, kits $answers', async ({ stored, answers, kitCalls, connected }) => {
    const f = loginFixture({ stored, answers });
    for (const round of [1, 2]) {
      await f.login.checkLogin();
      const kit = f.log
        .filter((l) => l.startsWith('facebook.') || l.startsWith('google.'))
        .map((l) => l.split(' ')[0]);
      expect(kit).toEqual([...kitCalls, ...kitCalls].slice(0, kitCalls.length * round));
      expect(f.login.getStatus().connected).toBe(connected);
      expect(f.events()).toBe(connected ? round : 0);
      expect(f.sent).toHaveLength(connected ? round : 0);
    }
    // a restore never touches the banner, never shows a message, and keeps what is stored
    expect(f.log.filter((l) => l.includes('Banner'))).toEqual([]);
    expect(f.alerts).toEqual([]);
    expect(f.stored()).toBe(connected ? stored : stored);
  });

  test('the silent Google sign-in asks with the same settings as the interactive one', async () => {
    const f = loginFixture({ stored: 'google', answers: { 'google.trySilentLogin': googleAnswer() } });
    await f.login.checkLogin();
    expect(f.log[0]).toBe(
      'google.trySilentLogin [{"scopes":"profile email","offline":true,"webClientId":"web-client-id"}]',
    );
  });

  test('connected before the background, no longer reported connected on resume: stays connected', async () => {
    const f = loginFixture({
      stored: 'facebook',
      answers: { 'facebook.getLoginStatus': fbConnected(), 'facebook.api': graphAnswer() },
    });
    await f.login.checkLogin();
    f.answers['facebook.getLoginStatus'] = { status: 'not_authorized' };
    await f.login.checkLogin();
    expect(f.state()).toMatchObject({ connected: true, accessToken: 'fb-token' });
    expect(f.events()).toBe(1);
  });

  test('on resume a live login replaces the token and reports again', async () => {
    const f = loginFixture({
      stored: 'facebook',
      answers: { 'facebook.getLoginStatus': fbConnected(), 'facebook.api': graphAnswer() },
    });
    await f.login.checkLogin();
    f.answers['facebook.getLoginStatus'] = fbConnected('1001', 'fb-token-2');
    await f.login.checkLogin();
    expect(f.login.getStatus().accessToken).toBe('fb-token-2');
    expect(f.sent.map((s) => s.accessToken)).toEqual(['fb-token', 'fb-token-2']);
  });

  test('at every start the state is disconnected, whatever is stored', () => {
    expect(loginFixture({ stored: 'facebook' }).state()).toEqual(fresh);
  });
});

describe('failures', () => {
  // Each row: how the user gets there, the one message (none: ''), the state and stored
  // provider afterwards, and whether loginService:updated was raised.
  type F = ReturnType<typeof loginFixture>;
  const connectFacebook = async (f: F) => {
    f.answers['facebook.login'] = fbConnected();
    f.answers['facebook.api'] = graphAnswer();
    await f.login.facebookLogin();
  };
  const table: {
    name: string;
    options?: Parameters<typeof loginFixture>[0];
    before?: (f: F) => Promise<void>;
    run: (f: F) => Promise<void>;
    message: string;
    connected: boolean;
    stored: string | null;
    event: boolean;
    banner?: string[];
  }[] = [
    {
      name: 'Facebook kit absent at a login',
      options: { without: ['facebook'] },
      run: (f) => f.login.facebookLogin(),
      message: 'Plugin facebook not found',
      connected: false,
      stored: null,
      event: false,
      banner: [],
    },
    {
      name: 'desktop: Facebook login',
      options: { bridge: false },
      run: (f) => f.login.facebookLogin(),
      message: 'Plugin facebook not found',
      connected: false,
      stored: null,
      event: false,
      banner: [],
    },
    {
      name: 'Facebook kit reports a failed login',
      options: { answers: { 'facebook.login': { reject: 'cancelled' } } },
      run: (f) => f.login.facebookLogin(),
      message: 'An error occurred during facebook login process',
      connected: false,
      stored: null,
      event: false,
      banner: ['hideBanner', 'showBanner'],
    },
    {
      name: 'Facebook login answer without a token',
      options: { answers: { 'facebook.login': { status: 'unknown' } } },
      run: (f) => f.login.facebookLogin(),
      message: 'An error occurred during facebook login process',
      connected: false,
      stored: null,
      event: false,
      banner: ['hideBanner', 'showBanner'],
    },
    {
      name: 'Graph details request fails',
      options: {
        answers: { 'facebook.login': fbConnected(), 'facebook.api': { reject: { message: 'graph down' } } },
      },
      run: (f) => f.login.facebookLogin(),
      message: 'cant read Facebook login state: graph down',
      connected: false,
      stored: 'null',
      event: true,
      banner: ['hideBanner', 'showBanner'],
    },
    {
      name: 'Graph fails while connected with Google: disconnected, provider cleared',
      options: { answers: { 'google.login': googleAnswer() } },
      before: async (f) => {
        await f.login.googleLogin();
      },
      run: (f) => {
        f.answers['facebook.login'] = fbConnected();
        f.answers['facebook.api'] = { reject: 'expired' };
        return f.login.facebookLogin();
      },
      message: 'cant read Facebook login state: expired',
      connected: false,
      stored: 'null',
      event: true,
    },
    {
      name: 'Facebook status unreadable at a restore',
      options: { stored: 'facebook', answers: { 'facebook.getLoginStatus': { reject: 'nope' } } },
      run: (f) => f.login.checkLogin(),
      message: 'cant read login facebook state',
      connected: false,
      stored: 'facebook',
      event: false,
      banner: [],
    },
    {
      name: 'Facebook kit absent at a restore',
      options: { stored: 'facebook', without: ['facebook'] },
      run: (f) => f.login.checkLogin(),
      message: 'cant read login facebook state',
      connected: false,
      stored: 'facebook',
      event: false,
    },
    {
      name: 'Facebook logout fails',
      before: connectFacebook,
      run: (f) => {
        f.answers['facebook.logout'] = { reject: 'offline' };
        return f.login.logout();
      },
      message: 'An error occurred during facebook logout',
      connected: true,
      stored: 'facebook',
      event: false,
    },
    {
      name: 'Google kit absent at a login',
      options: { without: ['google'] },
      run: (f) => f.login.googleLogin(),
      message: 'Plugin google+ not found',
      connected: false,
      stored: null,
      event: false,
      banner: [],
    },
    {
      name: 'desktop: Google login',
      options: { bridge: false },
      run: (f) => f.login.googleLogin(),
      message: 'Plugin google+ not found',
      connected: false,
      stored: null,
      event: false,
      banner: [],
    },
    {
      name: 'Google kit absent at a restore',
      options: { stored: 'google', without: ['google'] },
      run: (f) => f.login.checkLogin(),
      message: 'Plugin google+ not found',
      connected: false,
      stored: 'google',
      event: false,
      banner: [],
    },
    {
      name: 'Google sign-in fails',
      options: { answers: { 'google.login': { reject: { message: 'SIGN_IN_CANCELLED' } } } },
      run: (f) => f.login.googleLogin(),
      message: 'google+ login error: SIGN_IN_CANCELLED',
      connected: false,
      stored: null,
      event: false,
      banner: ['hideBanner', 'showBanner'],
    },
    {
      name: 'Google silent sign-in fails',
      options: { stored: 'google', answers: { 'google.trySilentLogin': { reject: 'none' } } },
      run: (f) => f.login.googleLogin(true),
      message: '',
      connected: false,
      stored: 'google',
      event: false,
      banner: [],
    },
    {
      name: 'Google sign-out fails',
      options: { answers: { 'google.login': googleAnswer(), 'google.logout': { reject: 'x' } } },
      before: async (f) => {
        await f.login.googleLogin();
      },
      run: (f) => f.login.logout(),
      message: '',
      connected: true,
      stored: 'google',
      event: false,
    },
  ];

  test.each(table)('$name', async (row) => {
    const f = loginFixture(row.options);
    await row.before?.(f);
    const eventsBefore = f.events();
    const alertsBefore = f.alerts.length;
    const logBefore = f.log.length;
    await row.run(f);
    expect(f.alerts.slice(alertsBefore)).toEqual(row.message ? [`ERROR: ${row.message}`] : []);
    expect(f.login.getStatus().connected).toBe(row.connected);
    expect(f.stored()).toBe(row.stored);
    expect(f.events() - eventsBefore).toBe(row.event ? 1 : 0);
    if (row.banner) expect(f.log.slice(logBefore).filter((l) => l.includes('Banner'))).toEqual(row.banner);
    if (!row.connected && row.event) expect(f.state()).toEqual(disconnected);
  });

  test('a failed interactive login leaves an earlier state as it was', async () => {
    const f = loginFixture({
      answers: { 'google.trySilentLogin': googleAnswer(), 'facebook.login': { reject: 'x' } },
    });
    await f.login.googleLogin(true);
    const before = f.state();
    await f.login.facebookLogin();
    expect(f.state()).toEqual(before);
    expect(f.login.getProvider()).toBe('google');
  });
});

describe('logout', () => {
  const table = [
    { stored: 'google', asked: ['google.logout'], message: [] as string[] },
    { stored: 'facebook', asked: ['facebook.logout'], message: [] },
    {
      stored: 'null',
      asked: ['google.logout', 'facebook.logout'],
      message: ['ERROR: provider not found:null'],
    },
    {
      stored: 'twitter',
      asked: ['google.logout', 'facebook.logout'],
      message: ['ERROR: provider not found:twitter'],
    },
    { stored: null, asked: ['google.logout', 'facebook.logout'], message: ['ERROR: provider not found:'] },
  ];
  test.each(table)('stored $stored', async ({ stored, asked, message }) => {
    const f = loginFixture({ stored });
    const done = f.login.logout();
    // the message shows at once; the logouts finish later
    expect(f.alerts).toEqual(message);
    await done;
    expect(f.log.filter((l) => l.includes('.logout')).map((l) => l.split(' ')[0])).toEqual(asked);
    expect(f.state()).toEqual(disconnected);
    expect(f.stored()).toBe('null');
    expect(f.events()).toBe(asked.length);
  });

  test('a completed logout clears everything and raises the event once', async () => {
    const f = loginFixture({ answers: { 'facebook.login': fbConnected(), 'facebook.api': graphAnswer() } });
    await f.login.facebookLogin();
    await f.login.logout();
    expect(f.state()).toEqual(disconnected);
    expect(f.login.getProvider()).toBe('null');
    expect(f.events()).toBe(2);
  });

  test('after a logout, the next start restores nothing', async () => {
    const f = loginFixture({ stored: 'null', answers: { 'facebook.getLoginStatus': fbConnected() } });
    await f.login.checkLogin();
    expect(f.log).toEqual([]);
  });
});

describe('stored provider and details', () => {
  test.each([
    { write: 'facebook' as string | null, stored: 'facebook', read: 'facebook' },
    { write: null, stored: 'null', read: 'null' },
  ])('setProvider($write)', ({ write, stored, read }) => {
    const f = loginFixture();
    f.login.setProvider(write);
    expect(f.stored()).toBe(stored);
    expect(f.login.getProvider()).toBe(read);
  });

  test('setUserData(null) stores an empty record and clears the provider', () => {
    const f = loginFixture({ stored: 'google' });
    f.login.setUserData(null);
    expect(f.login.getStatus().userData).toEqual({});
    expect(f.stored()).toBe('null');
  });
});
