// App-wide events: loginService:updated (no data) and UpdateNavbarIsProfilePage (a flag).

type Handler<T> = (data: T) => void;
export interface AppEvents {
  'loginService:updated': undefined;
  UpdateNavbarIsProfilePage: boolean;
}
const handlers = new Map<keyof AppEvents, Set<Handler<never>>>();

/** Listens to an app-wide event; returns the function that stops listening. */
export function on<K extends keyof AppEvents>(name: K, h: Handler<AppEvents[K]>): () => void {
  let set = handlers.get(name);
  if (!set) {
    set = new Set();
    handlers.set(name, set);
  }
  set.add(h as Handler<never>);
  return () => set.delete(h as Handler<never>);
}

export function emit<K extends keyof AppEvents>(name: K, data: AppEvents[K]): void {
  for (const h of [...(handlers.get(name) ?? [])]) (h as Handler<AppEvents[K]>)(data);
}
