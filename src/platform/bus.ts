// App-wide event bus. Listeners stay until removed; `once` listeners hear one event.
type Listener = (...args: any[]) => void;

const listeners = new Map<string, Set<Listener>>();
const onceWrappers = new WeakMap<Listener, Listener>();

export function on(name: string, fn: Listener): void {
  let set = listeners.get(name);
  if (!set) listeners.set(name, (set = new Set()));
  set.add(fn);
}

export function once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper);
    fn(...args);
  };
  onceWrappers.set(fn, wrapper);
  on(name, wrapper);
}

/** Removes one listener, or every listener of the event when none is given. */
export function off(name: string, fn?: Listener): void {
  const set = listeners.get(name);
  if (!set) return;
  if (!fn) {
    listeners.delete(name);
    return;
  }
  set.delete(fn);
  const w = onceWrappers.get(fn);
  if (w) set.delete(w);
  if (set.size === 0) listeners.delete(name);
}

export function emit(name: string, ...args: any[]): void {
  const set = listeners.get(name);
  if (!set) return;
  // a listener may remove itself or others while we iterate
  for (const fn of [...set]) {
    try {
      fn(...args);
    } catch (e) {
      console.error('[bus]', name, e);
    }
  }
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.size ?? 0;
}
