/*
 * Checks the bridge with tables of cases, each naming a bridge call, the scripted native answers,
 * the native calls expected and the result the app should see. Every describe block hands table()
 * its plugin names and cases, and table() registers one test per case. runCase then opens a page,
 * makes the call, and compares the outcome and the recorded native calls together. Nothing is
 * shared between cases except constant fixtures, so a case can be added or moved without touching
 * the others.
 */
import { describe, expect, test } from 'vitest';
import type { NativeAnswers } from './fakeNative';
import { openPhone } from './phone';

// Each facility of the shell's bridge on the fake native side: the plugin calls a contract call
// makes, and how each native answer, cancellation and failure comes back to the app.

const ok = (value: unknown = {}) => ({ resolve: value });
/**
 * The code property is left out entirely when none is given, so a case can show that the message
 * alone is enough to recognise a cancellation, or that the code alone is.
 */
const fail = (message: string, code?: string) => ({ reject: code ? { message, code } : { message } });

/**
 * One row of a table. native is compared in order and in full, so an extra call, a missing call or
 * a swapped pair fails the case; an empty list states that the bridge must not reach the plugin at
 * all.
 */
interface Case {
  name: string;
  /**
   * The dotted path of the bridge member, followed by the arguments it is called with.
   */
  call: [string, ...unknown[]];
  /**
   * Keyed by 'Plugin.method'. A method without an entry is expected to succeed, as initialize does
   * in the google login cases.
   */
  answers?: NativeAnswers;
  /** the native calls expected, as [plugin, method, options] */
  native: Array<[string, string, unknown]>;
  /** what the bridge call settled with */
  settled: { value?: unknown; rejected?: unknown };
}

/** Runs one case on a fresh page with the adapter alone; only the facility's plugins count. */
async function runCase(c: Case, plugins: string[]) {
  // A new page for each case matters because the facilities keep state: google() remembers the
  // client id it was set up for, so a second login on the same page would skip the initialize call
  // that the cases expect.
  const phone = await openPhone({ page: 'adapter', answers: c.answers });
  const settled = await phone.bridge(...c.call);
  // late answers (events, fire-and-forget calls) have had their turn
  await phone.page.waitForTimeout(20);
  // Building the bridge makes native calls of its own, such as lifecycle() asking Device for its
  // info, and these would otherwise appear in the list. The price is that a call to a plugin not
  // named in the table goes unnoticed, so name every plugin the facility may use.
  const calls = (await phone.calls()).filter((x) => plugins.includes(x.plugin));
  // Outcome and calls are compared in one assertion, so a failure shows both. toEqual ignores
  // properties that are undefined: settled { value: undefined } also matches an empty object, but
  // not one that carries a rejection text.
  expect({ settled, native: calls.map((x) => [x.plugin, x.method, x.options]) }).toEqual({
    settled: c.settled,
    native: c.native,
  });
  // Must hold for the rejecting cases too: an expected failure has to come back through the bridge
  // call's own result.
  expect(phone.errors).toEqual([]);
}

/**
 * test.each spreads each inner array into the arguments, so the name comes first to fill '%s' in
 * the title and the case itself follows. The 'as const' keeps the pair a tuple, which gives c its
 * Case type.
 */
const table = (plugins: string[], cases: Case[]) =>
  test.each(cases.map((c) => [c.name, c] as const))('%s', (_n, c) => runCase(c, plugins));

/**
 * What the labels ['no', 'YES'] must become: the first is the cancel button and the second the OK
 * button. The OK, cancel and failure outcomes all rest on this order. The type annotation makes
 * the literal a checked tuple instead of a loose array.
 */
const CONFIRM_UPDATE: Case['native'][number] = [
  'Dialog',
  'confirm',
  { message: 'Update?', title: 'UPDATE APP', cancelButtonTitle: 'no', okButtonTitle: 'YES' },
];
/**
 * Three labels become three rows in the same order, so a row's index plus one is the button number
 * the app gets back.
 */
const RATE_SHEET: Case['native'][number] = [
  'ActionSheet',
  'showActions',
  {
    title: 'RATE',
    message: 'Rate us',
    options: [{ title: 'No' }, { title: 'Later' }, { title: 'Rate Now' }],
    cancelable: true,
  },
];
/**
 * Shared by the two action sheet cases, which differ only in the native answer. Its texts and
 * labels must stay in step with RATE_SHEET.
 */
const RATE_CALL: Case['call'] = ['dialogs.confirm', 'Rate us', 'RATE', ['No', 'Later', 'Rate Now']];
/**
 * Builds the expected prompt call around the default text, the one part that differs between the
 * prompt cases: '2 eggs' in one and an empty text in the other.
 */
const prompted = (inputText: string): Case['native'][number] => [
  'Dialog',
  'prompt',
  { message: 'Ingredient', title: 'ADD', inputText, cancelButtonTitle: 'Cancel', okButtonTitle: 'Ok' },
];

// The number of labels picks the native call: one gives an alert, two a confirm, three an action
// sheet. Answers are 1-based button numbers. For the sheet, index 2 becomes 3, and index -1 with
// canceled true becomes 0. For two labels, true becomes 2 and false becomes 1. An alert has
// nothing to choose, so its confirm form answers 1. A prompt returns its button number together
// with the typed text, and cancelling it still resolves, with button 1.
describe('dialogs', () => {
  table(
    ['Dialog', 'ActionSheet'],
    [
      {
        name: 'alert resolves once dismissed',
        call: ['dialogs.alert', 'Saved', 'RECIPE', 'OK'],
        native: [['Dialog', 'alert', { message: 'Saved', title: 'RECIPE', buttonTitle: 'OK' }]],
        settled: { value: undefined },
      },
      {
        name: 'confirm of two labels: OK is the second button',
        call: ['dialogs.confirm', 'Update?', 'UPDATE APP', ['no', 'YES']],
        answers: { 'Dialog.confirm': ok({ value: true }) },
        native: [CONFIRM_UPDATE],
        settled: { value: 2 },
      },
      {
        name: 'confirm of two labels: cancel is the first button',
        call: ['dialogs.confirm', 'Update?', 'UPDATE APP', ['no', 'YES']],
        answers: { 'Dialog.confirm': ok({ value: false }) },
        native: [CONFIRM_UPDATE],
        settled: { value: 1 },
      },
      {
        name: 'confirm of three labels is an action sheet, answered by 1-based row',
        call: RATE_CALL,
        answers: { 'ActionSheet.showActions': ok({ index: 2, canceled: false }) },
        native: [RATE_SHEET],
        settled: { value: 3 },
      },
      {
        name: 'an action sheet closed without a row is 0',
        call: RATE_CALL,
        answers: { 'ActionSheet.showActions': ok({ index: -1, canceled: true }) },
        native: [RATE_SHEET],
        settled: { value: 0 },
      },
      {
        name: 'confirm of one label is an alert, answered 1',
        call: ['dialogs.confirm', 'Done', 'T', ['Fine']],
        native: [['Dialog', 'alert', { message: 'Done', title: 'T', buttonTitle: 'Fine' }]],
        settled: { value: 1 },
      },
      {
        name: 'prompt: OK with the typed text',
        call: ['dialogs.prompt', 'Ingredient', 'ADD', ['Cancel', 'Ok'], '2 eggs'],
        answers: { 'Dialog.prompt': ok({ value: '3 eggs', cancelled: false }) },
        native: [prompted('2 eggs')],
        settled: { value: { buttonIndex: 2, input1: '3 eggs' } },
      },
      {
        name: 'prompt: cancel is the first button',
        call: ['dialogs.prompt', 'Ingredient', 'ADD', ['Cancel', 'Ok'], ''],
        answers: { 'Dialog.prompt': ok({ value: '', cancelled: true }) },
        native: [prompted('')],
        settled: { value: { buttonIndex: 1, input1: '' } },
      },
      {
        name: 'a failing dialog rejects with its text',
        call: ['dialogs.confirm', 'Update?', 'T', ['no', 'YES']],
        answers: { 'Dialog.confirm': fail('no activity') },
        native: [
          [
            'Dialog',
            'confirm',
            { message: 'Update?', title: 'T', cancelButtonTitle: 'no', okButtonTitle: 'YES' },
          ],
        ],
        settled: { rejected: 'no activity' },
      },
    ],
  );
});

// The two members treat failure differently. openExternal settles with undefined even when the
// launcher rejects, while appAvailability.check passes the rejection text on, so the app can tell
// a failed check from a plain false. In both, the argument reaches the launcher unchanged as url,
// whether it is a web address, a scheme or a package name.
describe('outside the app', () => {
  table(
    ['AppLauncher'],
    [
      {
        name: 'openExternal hands the address to the launcher',
        call: ['openExternal', 'market://details?id=com.korvalen.recipes'],
        native: [['AppLauncher', 'openUrl', { url: 'market://details?id=com.korvalen.recipes' }]],
        settled: { value: undefined },
      },
      {
        name: 'openExternal that fails stays quiet',
        call: ['openExternal', 'https://www.example.com/'],
        answers: { 'AppLauncher.openUrl': fail('no browser') },
        native: [['AppLauncher', 'openUrl', { url: 'https://www.example.com/' }]],
        settled: { value: undefined },
      },
      {
        name: 'an installed app is true',
        call: ['appAvailability.check', 'com.facebook.katana'],
        answers: { 'AppLauncher.canOpenUrl': ok({ value: true }) },
        native: [['AppLauncher', 'canOpenUrl', { url: 'com.facebook.katana' }]],
        settled: { value: true },
      },
      {
        name: 'a missing app is false',
        call: ['appAvailability.check', 'fb://'],
        answers: { 'AppLauncher.canOpenUrl': ok({ value: false }) },
        native: [['AppLauncher', 'canOpenUrl', { url: 'fb://' }]],
        settled: { value: false },
      },
      {
        name: 'a failed check rejects with its text',
        call: ['appAvailability.check', 'fb://'],
        answers: { 'AppLauncher.canOpenUrl': fail('scheme not allowed') },
        native: [['AppLauncher', 'canOpenUrl', { url: 'fb://' }]],
        settled: { rejected: 'scheme not allowed' },
      },
    ],
  );
});

/**
 * The picture options in the contract's own words. Cases that need another source spread this
 * object and override that one field.
 */
const PICTURE = {
  source: 'library',
  quality: 60,
  destination: 'data',
  encoding: 'jpeg',
  mediaType: 'picture',
  targetWidth: 800,
  targetHeight: 600,
  correctOrientation: true,
};
/**
 * What PICTURE must turn into: 'library' becomes 'PHOTOS', the target size 800 by 600 becomes
 * width and height, and quality stays 60. allowEditing and saveToGallery have no counterpart in
 * PICTURE, so the adapter has to supply both as false. encoding and mediaType do not appear in the
 * native options, and adding them there would fail these cases.
 */
const GET_PHOTO = {
  resultType: 'base64',
  source: 'PHOTOS',
  quality: 60,
  width: 800,
  height: 600,
  correctOrientation: true,
  allowEditing: false,
  saveToGallery: false,
};

// The app gets the bare base64String, without the format or any prefix. Cancellation must be
// recognised in two ways: by the message, in the case that has no code, and by the code, in the
// case whose message 'Photo capture stopped' says nothing about cancelling. The refused permission
// also carries a code, but a different one, and has to keep its text, so having a code is not
// enough to mean cancelled.
describe('camera', () => {
  table(
    ['Camera'],
    [
      {
        name: 'a picture from the library as base64 data',
        call: ['camera.getPicture', PICTURE],
        answers: { 'Camera.getPhoto': ok({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false }) },
        native: [['Camera', 'getPhoto', GET_PHOTO]],
        settled: { value: '/9j/4AAQ' },
      },
      {
        name: 'the camera as source',
        call: ['camera.getPicture', { ...PICTURE, source: 'camera' }],
        answers: { 'Camera.getPhoto': ok({ base64String: '/9j/CAM', format: 'jpeg' }) },
        native: [['Camera', 'getPhoto', { ...GET_PHOTO, source: 'CAMERA' }]],
        settled: { value: '/9j/CAM' },
      },
      {
        name: 'the user closing the picker is "cancelled"',
        call: ['camera.getPicture', PICTURE],
        answers: { 'Camera.getPhoto': fail('User cancelled photos app') },
        native: [['Camera', 'getPhoto', GET_PHOTO]],
        settled: { rejected: 'cancelled' },
      },
      {
        name: 'the cancel code is "cancelled" too',
        call: ['camera.getPicture', PICTURE],
        answers: { 'Camera.getPhoto': fail('Photo capture stopped', 'OS-PLUG-CAMR-0006') },
        native: [['Camera', 'getPhoto', GET_PHOTO]],
        settled: { rejected: 'cancelled' },
      },
      {
        name: 'a refused permission rejects with its text',
        call: ['camera.getPicture', PICTURE],
        answers: { 'Camera.getPhoto': fail('User denied access to photos', 'OS-PLUG-CAMR-0005') },
        native: [['Camera', 'getPhoto', GET_PHOTO]],
        settled: { rejected: 'User denied access to photos' },
      },
    ],
  );
});

/**
 * The plugin's token, used for both login and login status. The app's answer takes over token as
 * accessToken and userId as userID; the permissions are not passed on.
 */
const TOKEN = { token: 'EAAtoken', userId: '1234', permissions: ['public_profile', 'email'] };

// A null accessToken means different things by call: after login it is a rejection with
// 'cancelled', while for login status it is a normal answer, status 'unknown'. For api, the
// comma-separated fields of the query become the array given to getProfile, and the profile comes
// back as the plugin gave it. A path without that form must be refused before any native call,
// hence the empty native list.
describe('facebook', () => {
  table(
    ['FacebookLogin'],
    [
      {
        name: 'login with the permissions, connected',
        call: ['facebook.login', ['public_profile', 'email']],
        answers: { 'FacebookLogin.login': ok({ accessToken: TOKEN }) },
        native: [['FacebookLogin', 'login', { permissions: ['public_profile', 'email'] }]],
        settled: {
          value: { status: 'connected', authResponse: { userID: '1234', accessToken: 'EAAtoken' } },
        },
      },
      {
        name: 'a login closed by the user is "cancelled"',
        call: ['facebook.login', ['public_profile']],
        answers: { 'FacebookLogin.login': ok({ accessToken: null }) },
        native: [['FacebookLogin', 'login', { permissions: ['public_profile'] }]],
        settled: { rejected: 'cancelled' },
      },
      {
        name: 'a failed login rejects with its text',
        call: ['facebook.login', ['public_profile']],
        answers: { 'FacebookLogin.login': fail('network error') },
        native: [['FacebookLogin', 'login', { permissions: ['public_profile'] }]],
        settled: { rejected: 'network error' },
      },
      {
        name: 'login status with a token',
        call: ['facebook.getLoginStatus'],
        answers: { 'FacebookLogin.getCurrentAccessToken': ok({ accessToken: TOKEN }) },
        native: [['FacebookLogin', 'getCurrentAccessToken', {}]],
        settled: {
          value: { status: 'connected', authResponse: { userID: '1234', accessToken: 'EAAtoken' } },
        },
      },
      {
        name: 'login status without one',
        call: ['facebook.getLoginStatus'],
        answers: { 'FacebookLogin.getCurrentAccessToken': ok({ accessToken: null }) },
        native: [['FacebookLogin', 'getCurrentAccessToken', {}]],
        settled: { value: { status: 'unknown' } },
      },
      {
        name: 'api: the profile fields of the Graph path',
        call: ['facebook.api', '1234/?fields=first_name,last_name,email,picture,gender', ['email']],
        answers: { 'FacebookLogin.getProfile': ok({ id: '1234', first_name: 'Ada', email: 'a@b.c' }) },
        native: [
          [
            'FacebookLogin',
            'getProfile',
            { fields: ['first_name', 'last_name', 'email', 'picture', 'gender'] },
          ],
        ],
        settled: { value: { id: '1234', first_name: 'Ada', email: 'a@b.c' } },
      },
      {
        name: 'api: another kind of Graph path is refused without a call',
        call: ['facebook.api', '1234/friends', []],
        native: [],
        settled: { rejected: 'unsupported Graph path "1234/friends"' },
      },
      {
        name: 'logout',
        call: ['facebook.logout'],
        native: [['FacebookLogin', 'logout', {}]],
        settled: { value: undefined },
      },
    ],
  );
});

/**
 * Both scopes here are basic ones, so the expected initialize call has no scopes property at all.
 * google() does not read offline, so it leaves no trace in the native calls.
 */
const GOOGLE = { scopes: 'profile email', offline: true, webClientId: 'web-1.apps.example' };
/**
 * Holds more than the app should get. googleAnswer skips the null familyName and imageUrl instead
 * of passing null on, and never copies accessToken or serverAuthCode, so the expected value has
 * just five fields.
 */
const SIGNED_IN = {
  idToken: 'eyJ',
  userId: 'g-7',
  email: 'ada@example.com',
  displayName: 'Ada L',
  givenName: 'Ada',
  familyName: null,
  imageUrl: null,
  accessToken: 'ya29',
  serverAuthCode: '4/0',
};

// The order of the native calls is the point: initialize has to come before signIn, and when it
// fails, signIn must not be called. In the case with an extra scope, the text splits into three
// parts, the filter drops 'profile' and 'email', and an array of one remains. A cancelled sign-in
// carries both the code and a telling message, either of which isCancel accepts. The silent login
// rejects without any native call.
describe('google', () => {
  table(
    ['GoogleSignIn'],
    [
      {
        name: 'login sets the plugin up with the web client id, then signs in',
        call: ['google.login', GOOGLE],
        answers: { 'GoogleSignIn.signIn': ok(SIGNED_IN) },
        native: [
          ['GoogleSignIn', 'initialize', { clientId: 'web-1.apps.example' }],
          ['GoogleSignIn', 'signIn', {}],
        ],
        settled: {
          value: {
            idToken: 'eyJ',
            userId: 'g-7',
            email: 'ada@example.com',
            displayName: 'Ada L',
            givenName: 'Ada',
          },
        },
      },
      {
        name: 'scopes beyond the basic ones are asked for',
        call: ['google.login', { ...GOOGLE, scopes: 'profile email https://www.example.com/auth/drive' }],
        answers: { 'GoogleSignIn.signIn': ok(SIGNED_IN) },
        native: [
          [
            'GoogleSignIn',
            'initialize',
            { clientId: 'web-1.apps.example', scopes: ['https://www.example.com/auth/drive'] },
          ],
          ['GoogleSignIn', 'signIn', {}],
        ],
        settled: {
          value: {
            idToken: 'eyJ',
            userId: 'g-7',
            email: 'ada@example.com',
            displayName: 'Ada L',
            givenName: 'Ada',
          },
        },
      },
      {
        name: 'a sign-in the user closes is "cancelled"',
        call: ['google.login', GOOGLE],
        answers: { 'GoogleSignIn.signIn': fail('The user canceled the sign-in flow.', 'SIGN_IN_CANCELED') },
        native: [
          ['GoogleSignIn', 'initialize', { clientId: 'web-1.apps.example' }],
          ['GoogleSignIn', 'signIn', {}],
        ],
        settled: { rejected: 'cancelled' },
      },
      {
        name: 'a failed set-up rejects with its text',
        call: ['google.login', GOOGLE],
        answers: { 'GoogleSignIn.initialize': fail('clientId must be provided') },
        native: [['GoogleSignIn', 'initialize', { clientId: 'web-1.apps.example' }]],
        settled: { rejected: 'clientId must be provided' },
      },
      {
        name: 'the silent login has no quiet plugin call: it rejects without showing anything',
        call: ['google.trySilentLogin', GOOGLE],
        native: [],
        settled: { rejected: 'sign in required' },
      },
      {
        name: 'logout signs out',
        call: ['google.logout'],
        native: [['GoogleSignIn', 'signOut', {}]],
        settled: { value: undefined },
      },
    ],
  );
});

// Both calls go through done(), so whatever the plugin answers is dropped and the app sees
// undefined. The failure case shows that they still reject, with the message taken out of the
// plugin's error object.
describe('keeping awake', () => {
  table(
    ['KeepAwake'],
    [
      {
        name: 'keepAwake',
        call: ['insomnia.keepAwake'],
        native: [['KeepAwake', 'keepAwake', {}]],
        settled: { value: undefined },
      },
      {
        name: 'allowSleepAgain',
        call: ['insomnia.allowSleepAgain'],
        native: [['KeepAwake', 'allowSleep', {}]],
        settled: { value: undefined },
      },
      {
        name: 'a failure rejects with its text',
        call: ['insomnia.keepAwake'],
        answers: { 'KeepAwake.keepAwake': fail('no window') },
        native: [['KeepAwake', 'keepAwake', {}]],
        settled: { rejected: 'no window' },
      },
    ],
  );
});

// Calls whose failures the app never sees: even with a rejecting plugin the result is undefined. A
// fire-and-forget call settles without waiting for the native side, which is why runCase pauses
// before it reads the calls. The event name 'Rate this app' becomes 'rate_this_app', and the
// original wording survives as the category parameter.
describe('analytics, splash, status bar and keyboard', () => {
  // Four plugins share this table, so a call that strays from one of them into another's case also
  // fails it.
  table(
    ['FirebaseAnalytics', 'SplashScreen', 'StatusBar', 'Keyboard'],
    [
      {
        name: 'starting the tracker switches collection on (the id is the native project’s)',
        call: ['analytics.startTrackerWithId', 'UA-1-1'],
        native: [['FirebaseAnalytics', 'setCollectionEnabled', { enabled: true }]],
        settled: { value: undefined },
      },
      {
        name: 'a view is the screen name',
        call: ['analytics.trackView', '/tabs/ricettaul/512'],
        native: [['FirebaseAnalytics', 'setScreenName', { screenName: '/tabs/ricettaul/512' }]],
        settled: { value: undefined },
      },
      {
        name: 'an event is named after its category, in the SDK’s name rules',
        call: ['analytics.trackEvent', 'Rate this app', 'prompt dialog', 'v2'],
        native: [
          [
            'FirebaseAnalytics',
            'logEvent',
            {
              name: 'rate_this_app',
              params: { category: 'Rate this app', action: 'prompt dialog', label: 'v2' },
            },
          ],
        ],
        settled: { value: undefined },
      },
      {
        name: 'a failing analytics call stays quiet',
        call: ['analytics.trackView', 'home'],
        answers: { 'FirebaseAnalytics.setScreenName': fail('not configured') },
        native: [['FirebaseAnalytics', 'setScreenName', { screenName: 'home' }]],
        settled: { value: undefined },
      },
      {
        name: 'splash hide',
        call: ['splashScreen.hide'],
        native: [['SplashScreen', 'hide', {}]],
        settled: { value: undefined },
      },
      {
        name: 'status bar hide',
        call: ['statusBar.hide'],
        native: [['StatusBar', 'hide', {}]],
        settled: { value: undefined },
      },
      {
        name: 'keyboard close',
        call: ['keyboard.close'],
        native: [['Keyboard', 'hide', {}]],
        settled: { value: undefined },
      },
      {
        name: 'keyboard disableScroll',
        call: ['keyboard.disableScroll', true],
        native: [['Keyboard', 'setScroll', { isDisabled: true }]],
        settled: { value: undefined },
      },
    ],
  );
});

// the native arguments are the ones the Cordova plugin's own script puts together
describe('social sharing (the Cordova plugin)', () => {
  // Recorded calls carry the 'cordova:' prefix, but the keys in answers do not. Options here are
  // positional arrays: a null file arrives as an empty array, canShareVia moves its target from
  // first to last, and the undefined that share passes for iPad arrives as null. The success value
  // decides the outcome of a share: true resolves and false rejects with 'cancelled'. Failures are
  // scripted as bare texts instead of with fail(), and reasonText returns such a text unchanged.
  table(
    ['cordova:SocialSharing'],
    [
      {
        name: 'canShareVia resolves when the target is there',
        call: ['socialSharing.canShareVia', 'whatsapp', 'Look', null, null, null],
        answers: { 'SocialSharing.canShareVia': ok('OK') },
        native: [['cordova:SocialSharing', 'canShareVia', ['Look', null, [], null, 'whatsapp']]],
        settled: { value: undefined },
      },
      {
        name: 'canShareVia rejects when it is not',
        call: ['socialSharing.canShareVia', 'com.facebook.katana', null, null, null, 'https://e.x/1'],
        answers: { 'SocialSharing.canShareVia': { reject: 'not available' } },
        native: [
          ['cordova:SocialSharing', 'canShareVia', [null, null, [], 'https://e.x/1', 'com.facebook.katana']],
        ],
        settled: { rejected: 'not available' },
      },
      {
        name: 'shareViaFacebook that shared resolves',
        call: ['socialSharing.shareViaFacebook', null, null, 'https://e.x/1'],
        answers: { 'SocialSharing.shareViaFacebook': ok(true) },
        native: [['cordova:SocialSharing', 'shareViaFacebook', [null, null, [], 'https://e.x/1']]],
        settled: { value: undefined },
      },
      {
        name: 'a sheet closed without sharing is "cancelled"',
        call: ['socialSharing.shareViaWhatsApp', 'Look', null, null],
        answers: { 'SocialSharing.shareViaWhatsApp': ok(false) },
        native: [['cordova:SocialSharing', 'shareViaWhatsApp', ['Look', null, [], null, null, null]]],
        settled: { rejected: 'cancelled' },
      },
      {
        name: 'a failed share rejects with its text',
        call: ['socialSharing.share', 'Look', 'Recipe', null, 'https://e.x/1'],
        answers: { 'SocialSharing.share': { reject: 'no app to share with' } },
        native: [['cordova:SocialSharing', 'share', ['Look', 'Recipe', [], 'https://e.x/1', null]]],
        settled: { rejected: 'no app to share with' },
      },
    ],
  );
});
