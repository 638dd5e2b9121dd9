/*
 * Exercises the push manager from registration to the move a notification causes. Calling init
 * registers with the phone and installs handlers, which the tests then fire by hand through the
 * recording phone. A registration sends the token, and the server's answer may update the previous
 * login time in appSystem. A notification is handed over for later while the app is starting;
 * after that it opens a dialog, and Yes queues a move for the next UI update. The rig collects
 * every outgoing effect in arrays, and the phone's log starts with the push.init entry.
 */
import { describe, expect, test } from 'vitest';
import { appAddress } from '../../src/app/routes';
import type { OS } from '../../src/platform/bridge';
import { browserStorage } from '../../src/platform/storage';
import { createAppSystem } from '../../src/services/appSystem';
import { settings } from '../../src/services/constants';
import { type BuiltRequest, createDatiKesta, type Outcome } from '../../src/services/datiKesta';
import { createPushManager, type PushMessage } from '../../src/services/pushManager';
import { type RecordingPhoneOptions, recordingPhone } from './recordingPhone';

/**
 * The default answer is a successful request with an empty body. It carries no esito, so it does
 * not touch the previous login time.
 */
function rig(
  phone: RecordingPhoneOptions = {},
  answer: (req: unknown[]) => Outcome = () => ({ ok: true, status: 200, body: {} }),
) {
  const p = recordingPhone(phone);
  const appSystem = createAppSystem(browserStorage);
  const sent: unknown[][] = [];
  const alerts: string[] = [];
  const pending: (PushMessage | null)[] = [];
  const gone: string[] = [];
  const later: (() => void)[] = [];
  const push = createPushManager({
    phone: p.phone,
    appSystem,
    addtoken: async (...a) => {
      sent.push(a);
      return answer(a);
    },
    alert2: async (text, title) => {
      alerts.push(`${title}: ${text}`);
    },
    setPushMessage: (m) => pending.push(m),
    go: (a) => gone.push(a),
    appAddress,
    // Queued rather than run, so that a test can check that nothing has moved before the update
    // comes.
    nextUpdate: (run) => later.push(run),
  });
  /** Runs the work queued for the next UI update. */
  const update = () => {
    // The queue is emptied before its entries run: each one runs once, and work queued by a
    // running entry waits for the next update.
    for (const run of later.splice(0)) run();
  };
  return { p, appSystem, push, sent, alerts, pending, gone, update };
}

describe('registration', () => {
  test('registers once with the settings and installs its handlers', () => {
    const r = rig();
    r.push.init();
    r.push.init(); // the start screen may run its hooks again
    // Two init calls and one log entry: a second registration would add another line here. Later
    // tests use slice(1) to skip this entry.
    expect(r.p.log).toEqual([
      `push.init {"android":{"senderID":"${settings.pushSenderId}","icon":"icon"},"ios":{"alert":"true","badge":"true","sound":"true"}}`,
    ]);
    expect(Object.keys(r.p.handlers).sort()).toEqual(['error', 'notification', 'registration']);
  });

  test('no push facility: nothing registered, no message', () => {
    // Dialogs are left available, so the absence of a message is a decision of the push manager
    // and not of the phone.
    const r = rig({ facilities: ['dialogs'] });
    r.push.init();
    expect([r.p.log, r.alerts]).toEqual([[], []]);
  });

  test('a facility that throws at init and an error event both say so under ERROR', () => {
    const r = rig();
    // The facility is replaced before init, because the failure under test has to come out of the
    // registration call itself.
    r.p.bridge.push = {
      init: () => {
        throw new Error('no play services');
      },
    };
    r.push.init();
    const ok = rig();
    ok.push.init();
    // An error event may carry an object, a plain string or nothing. The message or the string
    // follows the prefix, and undefined leaves the prefix with an empty rest.
    ok.p.handlers.error?.({ message: 'SERVICE_NOT_AVAILABLE' });
    ok.p.handlers.error?.('plain text');
    ok.p.handlers.error?.(undefined);
    expect([...r.alerts, ...ok.alerts]).toEqual([
      'ERROR: push error: no play services',
      'ERROR: push error: SERVICE_NOT_AVAILABLE',
      'ERROR: push error: plain text',
      'ERROR: push error: ',
    ]);
  });

  // [os, platform name, model, version] -> the four values sent
  const devices: [OS, string, string, string, string[]][] = [
    ['ios', 'iOS', 'iPhone15,2', '17.2', ['ios', 'iPhone15,2', '17.2']],
    ['android', 'Android', 'Pixel 8', '14', ['android', 'Pixel 8', '14']],
    ['android', 'amazon-fireos', 'KFTRWI', '7', ['amazon-fireos', 'KFTRWI', '7']],
    ['android', 'Android', '', '', ['android', 'not set', 'not set']],
    ['other', 'browser', 'Desk', '1', ['not set', 'Desk', '1']],
  ];
  // The device value follows the platform: 'Android' is sent as 'android', 'amazon-fireos' keeps
  // its own name although its os is android, and a browser gives 'not set'. An empty model or
  // version also becomes 'not set'.
  test.each(devices)(
    'a registration on %s (%s, model "%s", version "%s")',
    async (os, platform, model, version, values) => {
      const r = rig({ os, platform, model, version });
      r.push.init();
      r.p.handlers.registration?.({ registrationId: 'tok-1' });
      await r.p.settle();
      expect(r.sent).toEqual([['tok-1', ...values]]);
    },
  );

  test('an empty or missing registration id sends nothing', async () => {
    const r = rig();
    r.push.init();
    r.p.handlers.registration?.({ registrationId: '' });
    r.p.handlers.registration?.({});
    r.p.handlers.registration?.(null);
    // Calling the sender directly shows that the empty token is refused there too, not only when
    // it arrives through the registration event.
    await r.push.sendTokenToServer('', 'ios', 'm', 'v');
    expect(r.sent).toEqual([]);
  });

  test('the addtoken request, byte for byte', async () => {
    const requests: BuiltRequest[] = [];
    // The real request builder runs over a fake transport, which keeps the finished request for
    // comparison.
    const dati = createDatiKesta(async (req) => {
      requests.push(req);
      return { status: 200, text: '{"esito":true}' };
    });
    const p = recordingPhone({ os: 'android', platform: 'amazon-fireos', model: 'KF "Max"', version: '' });
    const push = createPushManager({
      phone: p.phone,
      appSystem: createAppSystem(browserStorage),
      // The manager passes four positional values while addtoken takes one object, so the order
      // here decides which value lands under which name.
      addtoken: (token, device, model, version) => dati.addtoken({ token, device, model, version }),
      alert2: async () => {},
      setPushMessage: () => {},
      go: () => {},
      appAddress,
      nextUpdate: (run) => run(),
      senderId: '123',
    });
    push.init();
    p.handlers.registration?.({ registrationId: 'dGVz:t/1' });
    await p.settle();
    // Everything up to and including /api/ is cut off, so the check does not depend on the host.
    expect(requests.map((q) => [q.method, q.url.replace(/^.*\/api\//, ''), q.body])).toEqual([
      [
        'POST',
        '2.0.0/set.php',
        '{"t":"addtoken","val":"{\\"token\\":\\"dGVz:t/1\\",\\"device\\":\\"amazon-fireos\\",\\"model\\":\\"KF \\\\\\"Max\\\\\\"\\",\\"version\\":\\"not set\\"}","ver":"2.0.0"}',
      ],
    ]);
    // Parsed twice because val is itself a JSON string inside the JSON body. For the same reason
    // the quotes around Max are escaped twice in the text above.
    expect(JSON.parse(JSON.parse(requests[0]?.body ?? '').val)).toEqual({
      token: 'dGVz:t/1',
      device: 'amazon-fireos',
      model: 'KF "Max"',
      version: 'not set',
    });
  });

  // answer -> previous login time kept
  const answers: [string, Outcome, string | null][] = [
    [
      'esito true with a time',
      { ok: true, status: 200, body: { esito: true, previousLoginTime: '2026-12-01 10:00:00' } },
      '2026-12-01 10:00:00',
    ],
    [
      'a time as a number',
      { ok: true, status: 200, body: { esito: true, previousLoginTime: 1733040000 } },
      '1733040000',
    ],
    ['esito true without a time', { ok: true, status: 200, body: { esito: true } }, 'before'],
    ['an empty time', { ok: true, status: 200, body: { esito: true, previousLoginTime: '' } }, 'before'],
    [
      'a time of another type',
      { ok: true, status: 200, body: { esito: true, previousLoginTime: { d: 1 } } },
      'before',
    ],
    ['esito false', { ok: true, status: 200, body: { esito: false, previousLoginTime: 'x' } }, 'before'],
    ['esito "1"', { ok: true, status: 200, body: { esito: '1', previousLoginTime: 'x' } }, 'before'],
    [
      'the time inside data only',
      { ok: true, status: 200, body: { esito: true, data: { previousLoginTime: 'x' } } },
      'before',
    ],
    ['not an object', { ok: true, status: 200, body: 'ok' }, 'before'],
    ['a failed request', { ok: false, status: 0 }, 'before'],
    ['an HTTP error', { ok: false, status: 500, body: { esito: true, previousLoginTime: 'x' } }, 'before'],
  ];
  // A time is kept only when the request succeeded, esito is exactly true and previousLoginTime is
  // a non-empty string or a number at the top level of the body. The number 1733040000 is kept as
  // the text '1733040000'.
  test.each(answers)('previous login time after %s', async (_name, outcome, kept) => {
    const r = rig({}, () => outcome);
    // A known value is set first, so that an ignored answer shows up as 'before' and not as a
    // missing key.
    r.appSystem.setPreviousLoginTime('before');
    await r.push.sendTokenToServer('tok', 'ios', 'm', 'v');
    expect(r.appSystem.getPreviousLoginTime()).toBe(kept);
    // Holds for the failed requests as well: trouble with sending the token is never shown to the
    // user.
    expect(r.alerts).toEqual([]);
  });
});

describe('notifications', () => {
  // The extra fields are spread last inside additionalData, so a test can replace a dialog text
  // without rebuilding the payload.
  const payload = (url: unknown, extra: Record<string, unknown> = {}) => ({
    title: 'New recipe',
    message: 'Pumpkin soup is out',
    additionalData: { dialog_title: 'NEW', dialog_message: 'Open the soup?', url, ...extra },
  });

  test('during start-up they wait for home, the last one kept; afterwards they show at once', async () => {
    const r = rig();
    r.push.init();
    r.p.handlers.notification?.(payload('/ricettaul/1'));
    r.p.handlers.notification?.(payload('/ricettaul/2', { dialog_title: 'SECOND' }));
    // No dialog may open yet; the phone's log holds nothing after the registration.
    expect(r.p.log.slice(1)).toEqual([]);
    // The message handed over is flat: the fields of additionalData stand beside title and
    // message.
    expect(r.pending.at(-1)).toEqual({
      title: 'New recipe',
      message: 'Pumpkin soup is out',
      dialog_title: 'SECOND',
      dialog_message: 'Open the soup?',
      url: '/ricettaul/2',
    });
    r.appSystem.setBootstrapping(false);
    r.p.handlers.notification?.(payload('/ricettaul/3'));
    // The third notification arrives after start-up, so it opens its dialog and is not handed
    // over: the count stays at 2.
    expect(r.pending).toHaveLength(2);
    expect(r.p.log.slice(1)).toEqual(['confirm "NEW" "Open the soup?" [Yes|No]']);
  });

  // url -> the dialog, and where Yes leads (null: no question, a plain alert that never moves)
  const urls: [string, unknown, string | null][] = [
    ['a recipe of the latest list', '/ricettaul/512', '/tabs/ricettaul/512'],
    ['the info screen, trailing slash', '/info/', '/tabs/info'],
    ['a tag with a query', '/tags/7?from=push', '/tabs/tags/7'],
    ['an encoded id', '/ricettaul/%3Cb%3E', '/tabs/ricettaul/%3Cb%3E'],
    ['an unknown screen', '/nowhere', '/loading'],
    ['no leading slash', 'ricettaul/512', '/loading'],
    ['the container alone', '', null],
    ['blanks', '   ', null],
    ['missing', undefined, null],
    ['a number', 512, '/loading'],
    ['an outside web address', 'https://evil.example/ricettaul/1', '/loading'],
    ['a protocol-relative address', '//evil.example/ricettaul/1', '/loading'],
    ['javascript', 'javascript:alert(1)', '/loading'],
    ['a way out of the folder', '/ricettaul/../../home', '/loading'],
    ['the submission outlet alone', '/inviaricetta', '/loading'],
  ];
  // A known screen gets the /tabs prefix and loses a query or a trailing slash, so
  // '/tags/7?from=push' leads to '/tabs/tags/7'. Anything else that is not blank leads to
  // '/loading', even the number 512. An empty, blank or missing url asks no question.
  test.each(urls)('%s (%s)', async (_name, url, leadsTo) => {
    const r = rig();
    r.appSystem.setBootstrapping(false);
    r.push.init();
    r.p.handlers.notification?.(payload(url));
    if (leadsTo === null) {
      expect(r.p.log.slice(1)).toEqual(['alert "NEW" "Open the soup?" [OK]']);
      // Button 1 is OK here and Yes in the other branch. Pressing it shows that closing the plain
      // alert queues no move.
      r.p.press(1);
    } else {
      expect(r.p.log.slice(1)).toEqual(['confirm "NEW" "Open the soup?" [Yes|No]']);
      r.p.press(1);
    }
    await r.p.settle();
    expect(r.gone).toEqual([]); // not before the next UI update
    r.update();
    expect(r.gone).toEqual(leadsTo === null ? [] : [leadsTo]);
  });

  // Buttons count from 1, so 2 is No; 0 stands for a dialog closed without a choice.
  test.each([
    ['No', 2],
    ['closed', 0],
  ])('answered %s: nothing happens', async (_name, index) => {
    const r = rig();
    r.appSystem.setBootstrapping(false);
    r.push.init();
    r.p.handlers.notification?.(payload('/ricettaul/512'));
    r.p.press(index);
    await r.p.settle();
    // The queue is run even though it should be empty, since a wrongly queued move would otherwise
    // stay unseen.
    r.update();
    expect(r.gone).toEqual([]);
  });

  test('markup and odd types reach the dialog as plain text', async () => {
    const r = rig();
    r.appSystem.setBootstrapping(false);
    r.push.init();
    r.p.handlers.notification?.({
      title: 7,
      additionalData: {
        dialog_title: '<b>Hi</b>',
        dialog_message: '<img src=x onerror="alert(1)">',
        url: '',
      },
    });
    // A url is present, so the question is still asked, but a title or message that is not a
    // string turns into an empty text.
    r.p.handlers.notification?.({
      additionalData: { dialog_title: { html: 1 }, dialog_message: ['x'], url: '/info' },
    });
    r.p.handlers.notification?.(null);
    // Markup is passed on unchanged, and a null notification still gives an alert with both texts
    // empty.
    expect(r.p.log.slice(1)).toEqual([
      'alert "<b>Hi</b>" "<img src=x onerror=\\"alert(1)\\">" [OK]',
      'confirm "" "" [Yes|No]',
      'alert "" "" [OK]',
    ]);
  });

  test('a device without native dialogs shows nothing and never moves', async () => {
    // Push works on this phone but dialogs are missing, so nobody can answer Yes and no move may
    // be queued.
    const r = rig({ facilities: ['push'] });
    r.appSystem.setBootstrapping(false);
    r.push.init();
    r.p.handlers.notification?.(payload('/ricettaul/512'));
    await r.p.settle();
    r.update();
    expect([r.p.log.slice(1), r.gone]).toEqual([[], []]);
  });
});
