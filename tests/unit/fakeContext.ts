// A fake Context for screen objects in Node. Requests stay pending until the test answers them
// by hand, in any order; navigation, loading indicator, alerts and failures are recorded. The
// phone is one fake over the bridge the test gives (none: a desktop) and the in-memory storage,
// and every service reaches the phone through it.
//
//   const f = fakeContext({ at: '/tabs/ultimericette' });          // where the screen stands
//   const ctrl = f.open(UltimericetteCtrl);                        // made, titled and started
//   f.reply('getRecentRecipes', [{ id: 1, nome: 'Soup' }]);   // oldest pending call of that op
//   await f.settle();                                          // let the completions run
//   expect(f.nav.gone).toEqual(['/tabs/ricettaul/1']);
//
// localStorage is an in-memory stand-in (installed on import, emptied by fakeContext()), so the
// real favourites store and app state run over it.

import { navigatorFor } from '../../src/app/navigator';
import { appAddress, matchAddress } from '../../src/app/routes';
import { startScreen } from '../../src/app/screen';
import type { Controller, RouteParams, ScreenClass } from '../../src/controllers/base';
import type { Context, GoOptions } from '../../src/controllers/context';
import type { KestaBridge } from '../../src/platform/bridge';
import { phoneOver } from '../../src/platform/phone';
import { createAdsManager } from '../../src/services/adsManager';
import { createAppSystem } from '../../src/services/appSystem';
import { createDatiInviaRicetta } from '../../src/services/datiInviaRicetta';
import type { DatiKesta, Outcome } from '../../src/services/datiKesta';
import { createEvents } from '../../src/services/events';
import { createLoginService } from '../../src/services/login';
import { createOfflineCopies, memoryCopyStore } from '../../src/services/offlineCopies';
import { createPushManager } from '../../src/services/pushManager';
import { createRateThisApp } from '../../src/services/rateThisApp';
import { createRegionCounts } from '../../src/services/regionCounts';
import { createRicettePreferite } from '../../src/services/ricettePreferite';
import { createStartup } from '../../src/services/startup';
import { createStoredName } from '../../src/services/storedName';
import { fakeOverlays } from './fakeOverlays';
import { quietStartupDeps } from './quietStartup';

class MemoryStorage {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  key(i: number): string | null {
    return [...this.m.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.m.has(k) ? (this.m.get(k) as string) : null;
  }
  setItem(k: string, v: string): void {
    this.m.set(k, String(v));
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  clear(): void {
    this.m.clear();
  }
}

export const memoryStorage = new MemoryStorage();
(globalThis as { localStorage?: unknown }).localStorage = memoryStorage;

export interface PendingCall {
  op: string;
  /** The named parameters of the call ({} for an operation without). */
  params: Record<string, unknown>;
  settled: boolean;
  resolve(o: Outcome): void;
}

export interface FakeOptions {
  /** The name the title handoff holds. */
  storedName?: string;
  /** The address of the screen under test; its outlet decides where recipes open. */
  at?: string;
  /** The phone's bridge; none: a desktop. */
  bridge?: Partial<KestaBridge>;
}

export function fakeContext(options: FakeOptions = {}) {
  memoryStorage.clear();
  const calls: PendingCall[] = [];
  const dati = new Proxy(
    {},
    {
      get(_t, op: string) {
        return (params?: Record<string, unknown>) =>
          new Promise<Outcome>((resolve) => {
            const call: PendingCall = {
              op,
              params: params ?? {},
              settled: false,
              resolve(o) {
                call.settled = true;
                resolve(o);
              },
            };
            calls.push(call);
          });
      },
    },
  ) as DatiKesta;

  const gone: string[] = [];
  /** The options of each go(), beside its address. */
  const goOptions: (GoOptions | undefined)[] = [];
  /** The handoff name at the moment of each go(), to check it was set before leaving. */
  const nameAtGo: string[] = [];
  let historyCleared = 0;
  const loading = { shown: 0, hidden: 0, up: new Set<number>() };
  let nextToken = 0;
  const alerts: { text: string; title?: string | null }[] = [];
  const failures: number[] = [];
  const storedName = createStoredName();
  storedName.setName(options.storedName ?? '');
  const at = options.at;
  const overlays = fakeOverlays();
  // Kept recipe copies live in memory; their clock stands still unless a test moves it.
  const offlineStore = memoryCopyStore();
  const clock = { now: Date.UTC(2026, 11, 24, 4, 30) };
  const phone = phoneOver(options.bridge, {
    getItem: (k) => memoryStorage.getItem(k),
    // as the phone's own: a write the storage refuses (full) keeps nothing and says so
    setItem: (k, v) => {
      try {
        memoryStorage.setItem(k, v);
        return true;
      } catch {
        return false;
      }
    },
    removeItem: (k) => memoryStorage.removeItem(k),
  });
  const appSystem = createAppSystem(phone.storage);
  const ricettePreferite = createRicettePreferite(phone.storage);

  const ctx: Context = {
    dati,
    appSystem,
    storedName,
    ricettePreferite,
    startup: createStartup(quietStartupDeps(appSystem)),
    events: createEvents(),
    phone,
    // The real ads and login service over the same phone; a login request is a pending call.
    ads: createAdsManager({
      phone,
      settings: () => appSystem.getAds(),
      nextUpdate: (run) => run(),
    }),
    login: createLoginService({
      phone,
      sendLogin: (body) => ctx.dati.login({ status: body }),
      events: { emit: (name, data) => ctx.events.emit(name, data), on: (name, l) => ctx.events.on(name, l) },
      nextUpdate: (run) => {
        setTimeout(run, 0);
      },
      alert2: (text, title) => ctx.alert2(text, title),
      ads: { hideBanner: () => ctx.ads.hideBanner(), showBanner: () => ctx.ads.showBanner() },
      googleWebClientId: 'web-client-id',
    }),
    // Over the same phone as the others; the moves go through this screen's navigator.
    push: createPushManager({
      phone,
      appSystem,
      addtoken: (token, device, model, version) => ctx.dati.addtoken({ token, device, model, version }),
      alert2: (text, title) => ctx.alert2(text, title),
      setPushMessage: (m) => ctx.startup.setPushMessage(m),
      go: (address) => ctx.nav.go(address),
      appAddress,
      nextUpdate: (run) => run(),
    }),
    rate: createRateThisApp({ phone }),
    nav: navigatorFor(
      {
        go(address: string, options?: GoOptions) {
          gone.push(address);
          goOptions.push(options);
          nameAtGo.push(storedName.getName());
        },
        back() {
          gone.push('<back>');
        },
        clearHistory() {
          historyCleared += 1;
        },
      },
      storedName,
      () => (at === undefined ? null : { address: at, outlet: matchAddress(at)?.route.outlet ?? null }),
    ),
    alert2: async (text, title) => {
      alerts.push({ text, title });
    },
    loading: {
      show() {
        nextToken += 1;
        loading.shown += 1;
        loading.up.add(nextToken);
        return nextToken;
      },
      hide(token?: number) {
        loading.hidden += 1;
        if (token === undefined) loading.up.clear();
        else loading.up.delete(token);
      },
    },
    reportFailure: (o) => {
      failures.push(o.status);
    },
    datiInviaRicetta: createDatiInviaRicetta(phone.storage),
    ingredientPopup: () => ({ dismiss() {} }),
    overlays,
    offline: createOfflineCopies({
      store: offlineStore,
      favourites: () => ricettePreferite.get(),
      now: () => clock.now,
    }),
    regionCounts: createRegionCounts(),
  };

  function pending(op: string): PendingCall {
    const c = calls.find((x) => x.op === op && !x.settled);
    if (!c) throw new Error(`no pending ${op} call (calls: ${calls.map((x) => x.op).join(', ') || 'none'})`);
    return c;
  }

  return {
    ctx,
    calls,
    nav: { gone, goOptions, nameAtGo, cleared: () => historyCleared },
    loading,
    alerts,
    failures,
    /** Sheets and popups: scripted answers and what was opened. */
    overlays,
    /** The kept recipe copies, and the time they are kept at. */
    offlineStore,
    clock,
    /** Makes a screen object as the shell does (titled from the route at `at`) and starts it. */
    open<C extends Controller>(Ctrl: ScreenClass<C>, params?: RouteParams): C {
      const m = at === undefined ? null : matchAddress(at);
      return startScreen(Ctrl, ctx, m?.route, params ?? m?.params ?? {});
    },
    /** Operation names called so far, in order. */
    ops: () => calls.map((c) => c.op),
    /** The parameters of every call of op, in order. */
    paramsOf: (op: string) => calls.filter((c) => c.op === op).map((c) => c.params),
    /** Answers the oldest pending call of op with a success carrying body. */
    reply(op: string, body: unknown, call: PendingCall = pending(op)) {
      call.resolve({ ok: true, status: 200, body });
    },
    /** Answers the oldest pending call of op with a failure. */
    fail(op: string, status = 0, call: PendingCall = pending(op)) {
      call.resolve({ ok: false, status });
    },
    /** Lets every completion already due run. */
    settle: () => new Promise<void>((r) => setTimeout(r, 0)),
    /** Whether the loading indicator is up. */
    loadingUp: () => loading.up.size > 0,
  };
}

export type FakeContext = ReturnType<typeof fakeContext>;
