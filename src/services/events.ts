// App-wide events: loginService:updated (no data), UpdateNavbarIsProfilePage (a flag) and
// account:activity (no data: the service accepted a vote, a withdrawn vote or a comment of the
// connected account, so the account's counters have changed).

type Handler<T> = (data: T) => void;
export interface AppEvents {
  'loginService:updated': undefined;
  UpdateNavbarIsProfilePage: boolean;
  'account:activity': undefined;
}

export interface Events {
  /** Listens to an app-wide event; returns the function that stops listening. */
  on<K extends keyof AppEvents>(name: K, h: Handler<AppEvents[K]>): () => void;
  emit<K extends keyof AppEvents>(name: K, data: AppEvents[K]): void;
}

export function createEvents(): Events {
  const handlers = new Map<keyof AppEvents, Set<Handler<never>>>();
  return {
    on(name, h) {
      let set = handlers.get(name);
      if (!set) {
        set = new Set();
        handlers.set(name, set);
      }
      const s = set;
      s.add(h as Handler<never>);
      return () => s.delete(h as Handler<never>);
    },
    emit(name, data) {
      for (const h of [...(handlers.get(name) ?? [])]) (h as Handler<typeof data>)(data);
    },
  };
}
