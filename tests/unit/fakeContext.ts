// A fake Context for screen objects in Node. Requests stay pending until the test answers them
// by hand, in any order; navigation, loading indicator, alerts and failures are recorded.
//
//   const f = fakeContext();
//   const ctrl = new UltimericetteCtrl(f.ctx, {});
//   f.reply('getRecentRecipes', [{ id: 1, nome: 'Soup' }]);   // oldest pending call of that op
//   await f.settle();                                          // let the completions run
//   expect(f.nav.gone).toEqual(['/tabs/ricettaul/1']);
//
// localStorage is an in-memory stand-in (installed on import, emptied by fakeContext()), so the
// real favourites store and app state run over it.

import type { Context } from '../../src/controllers/base';
import { createAppSystem } from '../../src/services/appSystem';
import type { DatiKesta, Outcome } from '../../src/services/datiKesta';
import { $ricettePreferite } from '../../src/services/ricettePreferite';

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
  args: unknown[];
  settled: boolean;
  resolve(o: Outcome): void;
}

export function fakeContext(options: { storedName?: string } = {}) {
  memoryStorage.clear();
  const calls: PendingCall[] = [];
  const dati = new Proxy(
    {},
    {
      get(_t, op: string) {
        return (...args: unknown[]) =>
          new Promise<Outcome>((resolve) => {
            const call: PendingCall = {
              op,
              args,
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
  /** The handoff name at the moment of each go(), to check it was set before leaving. */
  const nameAtGo: string[] = [];
  const loading = { shown: 0, hidden: 0, up: new Set<number>() };
  let nextToken = 0;
  const alerts: { text: string; title?: string | null }[] = [];
  const failures: number[] = [];
  let name = options.storedName ?? '';

  const ctx: Context = {
    dati,
    appSystem: createAppSystem(),
    storedName: {
      setName(v: string) {
        name = v;
      },
      getName: () => name,
    },
    ricettePreferite: $ricettePreferite,
    nav: {
      go(address: string) {
        gone.push(address);
        nameAtGo.push(name);
      },
      back() {
        gone.push('<back>');
      },
      clearHistory() {},
      currentAddress: () => gone[gone.length - 1] ?? '',
    },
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
    services: {},
  };

  function pending(op: string): PendingCall {
    const c = calls.find((x) => x.op === op && !x.settled);
    if (!c) throw new Error(`no pending ${op} call (calls: ${calls.map((x) => x.op).join(', ') || 'none'})`);
    return c;
  }

  return {
    ctx,
    calls,
    nav: { gone, nameAtGo },
    loading,
    alerts,
    failures,
    /** Operation names called so far, in order. */
    ops: () => calls.map((c) => c.op),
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
