// Wrappers that guard actions against quick repeated calls.

type Action<A extends unknown[], R> = (this: any, ...args: A) => R;

/**
 * Runs the first call at once, with the caller as `this`, and drops every further call
 * that comes less than `wait` ms after the last call that ran.
 */
export function throttle<A extends unknown[], R>(fn: Action<A, R>, wait = 500): (this: any, ...args: A) => R | undefined {
  let last = -Infinity;
  return function (this: any, ...args: A): R | undefined {
    const now = Date.now();
    if (now - last < wait) return undefined;
    last = now;
    return fn.apply(this, args);
  };
}

/** Runs the action once for a burst of calls, `wait` ms after the last one, with its arguments. */
export function debounce<A extends unknown[]>(fn: Action<A, unknown>, wait = 300): (this: any, ...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return function (this: any, ...args: A): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fn.apply(this, args);
    }, wait);
  };
}
