// The screen host: the stack of screens, the tabs, and the life handlers of each screen.
import { markRaw, nextTick, reactive, shallowReactive, type Component, type ComponentPublicInstance, type InjectionKey } from 'vue';
import { findPage, isTabRoute, routeOf, tabBar, type PageStyle } from '@/pages';
import { log } from './logger';
import { holdUntilDrawn } from './measure';

export type HookName =
  'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onReachBottom' | 'onPullDownRefresh' | 'onPageScroll' | 'onShareAppMessage';

type Hook = (...args: any[]) => unknown;

/**
 * One opened screen, from the load of its code to its close. The flags only move forward, loaded
 * first and closed last, and a route opened twice gives two entries with separate ids.
 */
export interface ScreenEntry {
  id: number;
  route: string;
  /** Query values exactly as they stood in the address: not decoded. */
  query: Record<string, string>;
  /**
   * Kept beside the parsed form so that urlOf can write the address back unchanged.
   */
  rawQuery: string;
  style: PageStyle;
  component: Component;
  isTab: boolean;
  /**
   * Null until attachScreen runs; until then callHook finds no handlers among the component's
   * options.
   */
  instance: ComponentPublicInstance | null;
  /**
   * Handlers added through addScreenHook. Those written as component options are not copied here
   * but read from the instance at each call.
   */
  hooks: Partial<Record<HookName, Hook[]>>;
  /** Set when the screen was opened with listeners for events it sends back. */
  eventChannel: EventChannel;
  /** Title shown by the platform title bar (only the web page screen has one). */
  title: string;
  pullDownActive: boolean;
  loaded: boolean;
  closed: boolean;
}

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen');

/**
 * Carries events from an opened screen back to its opener: navigateTo fills it with the opener's
 * listeners and returns the same channel in its result.
 */
export class EventChannel {
  private listeners = new Map<string, Hook[]>();
  constructor(initial?: Record<string, Hook>) {
    if (initial) for (const [k, fn] of Object.entries(initial)) this.on(k, fn);
  }
  on(name: string, fn: Hook): void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
  }
  /**
   * Runs the listeners at once, in the order they were added. An event without listeners is
   * dropped, not kept for later ones.
   */
  emit(name: string, ...args: unknown[]): void {
    for (const fn of this.listeners.get(name) ?? []) fn(...args);
  }
}

export type ScreenLoader = (route: string) => Component | Promise<Component>;

interface HostState {
  stack: ScreenEntry[];
  /**
   * Tabs built so far, by route, including those not on show. This is what keeps a tab's state
   * while another one is in the stack.
   */
  tabs: Record<string, ScreenEntry>;
  badges: string[];
  ready: boolean;
}

export const host: HostState = reactive({
  stack: [],
  tabs: {},
  badges: tabBar.list.map(() => ''),
  ready: false,
}) as HostState;

/**
 * Stands in until startHost sets the real loader. It is called inside the async makeEntry, so for
 * a navigation the throw becomes a refused result.
 */
let loader: ScreenLoader = () => {
  throw new Error('no screen loader');
};
let nextId = 1;

/**
 * What a navigation resolves to. Refused routes and failed loads arrive here with ok false and do
 * not reject, so a caller that cares must look at ok.
 */
export interface NavResult {
  ok: boolean;
  errMsg: string;
  eventChannel?: EventChannel;
}

const ok = (what: string, eventChannel?: EventChannel): NavResult => ({ ok: true, errMsg: what + ':ok', eventChannel });
const fail = (what: string, why: string): NavResult => {
  log('warn', `[screens] ${what} refused: ${why}`);
  return { ok: false, errMsg: `${what}:fail ${why}` };
};

/** Splits a query on "&" and the first "=", leaving the values undecoded. */
export function parseQuery(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!raw) return out;
  // A part without "=" gets an empty value and a repeated key keeps its last one: "a=1&b&a=2=3"
  // gives a as "2=3" and b as "".
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) out[pair] = '';
    else out[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return out;
}

function splitUrl(url: string): { route: string; rawQuery: string } {
  const s = url.startsWith('/') ? url.slice(1) : url;
  const q = s.indexOf('?');
  return { route: routeOf(s), rawQuery: q < 0 ? '' : s.slice(q + 1) };
}

/**
 * Runs one life handler of a screen: first the component option, then the added hooks in order.
 * Each one is guarded separately, so a throw or a rejected promise is logged and the rest still
 * run. Once a screen is closed, only onUnload gets through.
 */
function callHook(entry: ScreenEntry, name: HookName, ...args: unknown[]): unknown {
  if (entry.closed && name !== 'onUnload') return undefined;
  // Collected in full before the first call, so a handler that removes itself does not shift the
  // list being walked.
  const fns: Hook[] = [];
  const opt = entry.instance ? (entry.instance.$options as Record<string, unknown>)[name] : undefined;
  if (typeof opt === 'function') fns.push((opt as Hook).bind(entry.instance));
  for (const fn of entry.hooks[name] ?? []) fns.push(fn);
  let result: unknown;
  for (const fn of fns) {
    try {
      const r = fn(...args);
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        (r as Promise<unknown>).then(undefined, (e) => log('error', `[screens] ${entry.route} ${name}`, e));
      }
      // The first value other than undefined wins. A promise is returned as it is, not awaited.
      if (result === undefined) result = r;
    } catch (e) {
      // a failing handler must not take the app down with it
      log('error', `[screens] ${entry.route} ${name}`, e);
    }
  }
  return result;
}

/** Registers a life handler from a composable inside a screen. */
export function addScreenHook(entry: ScreenEntry, name: HookName, fn: Hook): () => void {
  const list = (entry.hooks[name] ??= []);
  list.push(fn);
  return () => {
    // The index is -1 on a second removal, and splice(-1, 1) would then take out the last handler,
    // which belongs to someone else.
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  };
}

export function topScreen(): ScreenEntry | undefined {
  return host.stack[host.stack.length - 1];
}

/**
 * The route must have passed validate, since the page is taken as found. The loader runs before an
 * entry exists, so a failed load uses up no id.
 */
async function makeEntry(route: string, rawQuery: string, events?: Record<string, Hook>): Promise<ScreenEntry> {
  const page = findPage(route)!;
  const component = await loader(route);
  // Only the top level is tracked: changing title or pullDownActive updates the view, while the
  // query and hooks inside stay plain objects.
  return shallowReactive({
    id: nextId++,
    route,
    query: parseQuery(rawQuery),
    rawQuery,
    style: page.style,
    component: markRaw(component),
    isTab: isTabRoute(route),
    instance: null,
    hooks: {},
    eventChannel: new EventChannel(events),
    title: page.style.titleText ?? '',
    pullDownActive: false,
    loaded: false,
    closed: false,
  }) as ScreenEntry;
}

/** The entry of a screen, or null when its code could not be fetched (offline, say); nothing has moved yet. */
async function loadEntry(what: string, route: string, rawQuery: string, events?: Record<string, Hook>): Promise<ScreenEntry | null> {
  // The await is needed here: returning the bare promise would let its rejection slip past this
  // catch.
  try {
    return await makeEntry(route, rawQuery, events);
  } catch (e) {
    log('warn', `[screens] ${what} could not load "${route}"`, e);
    return null;
  }
}

/** Called by the screen frame once the screen's component is mounted. */
export function attachScreen(entry: ScreenEntry, instance: ComponentPublicInstance): void {
  // A screen may be closed between its push and its mount; it must then not start its life. The
  // loaded check keeps onLoad to one call per entry.
  if (entry.loaded || entry.closed) return;
  entry.instance = markRaw(instance);
  entry.loaded = true;
  // The handler gets a copy, so changing it does not alter the query that getCurrentPages reports.
  callHook(entry, 'onLoad', { ...entry.query });
  // A screen that was covered, or mounted while the app is in the background, gets no onShow yet;
  // show() sends it later, when the screen comes up or the app returns.
  if (topScreen() === entry && !backgrounded) callHook(entry, 'onShow');
  void nextTick(() => callHook(entry, 'onReady'));
}

/**
 * Ends an entry and may be called twice, as reLaunch does by walking both the stack and the tabs.
 * A screen that never mounted gets no onUnload, having had no onLoad.
 */
function close(entry: ScreenEntry): void {
  if (entry.closed) return;
  if (entry.loaded) callHook(entry, 'onUnload');
  entry.closed = true;
  // The identity check protects a newer entry of the same route that has taken this one's place.
  if (entry.isTab && host.tabs[entry.route] === entry) delete host.tabs[entry.route];
}

function hide(entry: ScreenEntry | undefined): void {
  if (entry && entry.loaded && !entry.closed) callHook(entry, 'onHide');
}

/**
 * Unlike hide, this also waits for the foreground. An entry not yet loaded is skipped because
 * attachScreen sends its first onShow.
 */
function show(entry: ScreenEntry | undefined): void {
  if (entry && entry.loaded && !entry.closed && !backgrounded) callHook(entry, 'onShow');
}

/**
 * Returns the reason for a refusal, or null when the address may be opened. It looks only at the
 * page table, not at the stack.
 */
function validate(what: string, url: string, allowTab: boolean, requireTab = false): string | null {
  const { route } = splitUrl(url);
  if (!findPage(route)) return `page "${route}" is not found`;
  const tab = isTabRoute(route);
  if (requireTab && !tab) return `"${route}" is not a tab`;
  if (!allowTab && tab) return `can not ${what} a tab page`;
  return null;
}

// serialises navigation so that a screen still loading its code keeps its place
let queue: Promise<unknown> = Promise.resolve();
/**
 * Runs jobs strictly one after another. A job must not await another navigation: that one would be
 * queued behind it and both would wait forever.
 */
function serial<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job, job);
  // The caller still sees a rejection through run, while the queue itself carries on from a
  // settled promise.
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Opens a screen over the current one. The code is loaded before anything else changes, so a
 * failed load leaves the old screen shown and its handlers uncalled.
 */
export function navigateTo(url: string, opts: { events?: Record<string, Hook> } = {}): Promise<NavResult> {
  return serial(async () => {
    const why = validate('navigateTo', url, false);
    if (why) return fail('navigateTo', why);
    const { route, rawQuery } = splitUrl(url);
    const entry = await loadEntry('navigateTo', route, rawQuery, opts.events);
    if (!entry) return fail('navigateTo', `page "${route}" could not be loaded`);
    holdUntilDrawn();
    // Must come before the push, after which topScreen() would be the new entry.
    hide(topScreen());
    host.stack.push(entry);
    history.push();
    return ok('navigateTo', entry.eventChannel);
  });
}

export function redirectTo(url: string): Promise<NavResult> {
  return serial(async () => {
    const why = validate('redirectTo', url, false);
    if (why) return fail('redirectTo', why);
    const { route, rawQuery } = splitUrl(url);
    const entry = await loadEntry('redirectTo', route, rawQuery);
    if (!entry) return fail('redirectTo', `page "${route}" could not be loaded`);
    holdUntilDrawn();
    // The top may be a tab; closing it also takes it out of host.tabs, so a later switch builds it
    // anew.
    const top = host.stack.pop();
    if (top) close(top);
    host.stack.push(entry);
    history.replace();
    return ok('redirectTo');
  });
}

/**
 * Starts over with a single screen. The new entry is loaded first and is a fresh one even when its
 * tab is already open, so no state carries over.
 */
export function reLaunch(url: string): Promise<NavResult> {
  return serial(async () => {
    const why = validate('reLaunch', url, true);
    if (why) return fail('reLaunch', why);
    const { route, rawQuery } = splitUrl(url);
    const entry = await loadEntry('reLaunch', route, rawQuery);
    if (!entry) return fail('reLaunch', `page "${route}" could not be loaded`);
    // Taken before the stack is emptied, because the history reset needs the old depth.
    const before = host.stack.length;
    // Closed from the top down, on a copy. The tabs follow, since those not on show are missing
    // from the stack.
    for (const e of [...host.stack].reverse()) close(e);
    for (const e of Object.values(host.tabs)) close(e);
    host.stack.splice(0, host.stack.length);
    for (const k of Object.keys(host.tabs)) delete host.tabs[k];
    if (entry.isTab) host.tabs[route] = entry;
    host.stack.push(entry);
    history.reset(before - 1);
    return ok('reLaunch');
  });
}

export function switchTab(url: string): Promise<NavResult> {
  return serial(async () => {
    const why = validate('switchTab', url, true, true);
    if (why) return fail('switchTab', why);
    const { route } = splitUrl(url);
    const top = topScreen();
    // Choosing the tab already shown with nothing over it changes nothing. With screens over it
    // the depth is above 1 and they are closed below.
    if (top && top.route === route && host.stack.length === 1) return ok('switchTab');
    // A tab is opened without its query: whatever follows "?" in the address is dropped.
    const entry = host.tabs[route] ?? (await loadEntry('switchTab', route, ''));
    if (!entry) return fail('switchTab', `page "${route}" could not be loaded`);
    const before = host.stack.length;
    holdUntilDrawn();
    // the screens above the tabs are closed, the tab that was shown is hidden
    if (top?.isTab) hide(top);
    // A tab under pushed screens is spared here and not hidden again, since it had its onHide when
    // it was covered.
    for (const e of [...host.stack].reverse()) if (!e.isTab) close(e);
    host.stack.splice(0, host.stack.length, entry);
    // Has to be read before the entry is stored. A fresh tab gets onShow from attachScreen, so
    // showing it here is only for a reused one.
    const fresh = !host.tabs[route];
    host.tabs[route] = entry;
    if (!fresh) show(entry);
    history.reset(before - 1);
    return ok('switchTab');
  });
}

/** Closes the top `delta` screens; the bottom screen always stays. */
export function navigateBack(delta = 1): Promise<NavResult> {
  return goBack(delta, false);
}

/** The tab a back with nothing under it goes to: the start's fallback, the home tab. */
let homeUrl = '';

/** A back step: the screen under the top one, or the home tab when there is none. */
export function navigateBackOrHome(): Promise<NavResult> {
  // While no home address is set, before startHost, this stays a plain back step.
  if (host.stack.length > 1 || !homeUrl) return navigateBack(1);
  return switchTab(homeUrl);
}

/**
 * Shared by the app's own back and the browser's button; fromBrowser says that the browser has
 * already moved.
 */
function goBack(delta: number, fromBrowser: boolean): Promise<NavResult> {
  return serial(async () => {
    // Zero, negative and NaN values count as 1, and the result never reaches the bottom screen:
    // with 3 screens a delta of 9 gives 2, with 1 screen any delta gives 0 and is refused.
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), host.stack.length - 1);
    if (n <= 0) return fail('navigateBack', 'cannot navigate back at first page');
    holdUntilDrawn();
    for (let i = 0; i < n; i++) {
      const e = host.stack.pop()!;
      close(e);
    }
    show(topScreen());
    // After a browser step only the address needs correcting; going back again would leave one
    // entry too many.
    if (fromBrowser) history.replace();
    else history.back(n);
    return ok('navigateBack');
  });
}

/** The stack, bottom first, as the platform reports it. */
export function getCurrentPages(): Array<{ route: string; options: Record<string, string>; $vm: ComponentPublicInstance | null }> {
  // Builds new objects from the live entries, so changing the result does not touch the stack. $vm
  // is null for a screen that has not mounted yet.
  return host.stack.map((e) => ({ route: e.route, options: { ...e.query }, $vm: e.instance }));
}

/** True while the screen of this component instance is the one shown. */
export function isTopScreen(vm: ComponentPublicInstance | null | undefined): boolean {
  const top = topScreen();
  return !!vm && !!top && top.instance === vm;
}

export function setTabBarBadge(index: number, text: string): void {
  // An index outside the tab bar is ignored.
  if (index >= 0 && index < host.badges.length) host.badges[index] = String(text);
}

export function removeTabBarBadge(index: number): void {
  if (index >= 0 && index < host.badges.length) host.badges[index] = '';
}

export function setNavigationBarTitle(title: string): void {
  const top = topScreen();
  if (top) top.title = title;
}

// ---- events that the frame and the app hand to the top screen ----

export function dispatchToTop(name: HookName, ...args: unknown[]): unknown {
  const top = topScreen();
  return top ? callHook(top, name, ...args) : undefined;
}

export function dispatchTo(entry: ScreenEntry, name: HookName, ...args: unknown[]): unknown {
  return callHook(entry, name, ...args);
}

export function startPullDownRefresh(): void {
  const top = topScreen();
  // Pages whose style does not turn pull-down on are left alone, so pullDownActive is not set
  // where no handler is meant to run.
  if (!top || !top.style.pullDownRefresh) return;
  top.pullDownActive = true;
  callHook(top, 'onPullDownRefresh');
}

/** Ends the pull-down of the top screen; harmless where none is running. */
export function stopPullDownRefresh(): void {
  const top = topScreen();
  if (top) top.pullDownActive = false;
}

/** Asks the top screen what to share; only the mini-program build asks. */
export function requestShare(from: 'menu' | 'button' = 'menu'): unknown {
  return dispatchToTop('onShareAppMessage', { from });
}

type ScrollFn = (top: number, duration: number) => void;
/**
 * Keyed by entry id and not by route, so two open screens of one route keep their own scroll
 * functions. The owner passes null to registerScroller to remove its own.
 */
const scrollers = new Map<number, ScrollFn>();
export function registerScroller(entry: ScreenEntry, fn: ScrollFn | null): void {
  if (fn) scrollers.set(entry.id, fn);
  else scrollers.delete(entry.id);
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  // Does nothing when the top screen has no scroll function registered; the duration is 300 when
  // left out.
  const top = topScreen();
  if (top) scrollers.get(top.id)?.(opts.scrollTop, opts.duration ?? 300);
}

// ---- foreground and background ----

let backgrounded = false;
/**
 * Repeated calls are ignored, so onHide and onShow stay paired however often the app reports its
 * state.
 */
export function appHidden(): void {
  if (backgrounded) return;
  hide(topScreen());
  backgrounded = true;
}

export function appShown(): void {
  if (!backgrounded) return;
  // Cleared first, because show() sends nothing while the flag is set.
  backgrounded = false;
  show(topScreen());
}

// ---- the browser's address and back button ----

interface HistoryBridge {
  push(): void;
  replace(): void;
  back(n: number): void;
  reset(pushed: number): void;
}

function urlOf(e: ScreenEntry): string {
  return '#/' + e.route + (e.rawQuery ? '?' + e.rawQuery : '');
}

/**
 * Counts the history moves the app itself has started. Their popstate arrives later and must not
 * be taken for the user's back button.
 */
let ignorePops = 0;

/**
 * Keeps the browser's history in step with the stack. Each history entry stores in olj the index
 * of its screen, 0 for the bottom one, so the number also tells how many steps back belong to the
 * app.
 */
const browserHistory: HistoryBridge = {
  push() {
    const top = topScreen()!;
    window.history.pushState({ olj: host.stack.length - 1, url: urlOf(top) }, '', urlOf(top));
  },
  replace() {
    const top = topScreen();
    if (top) window.history.replaceState({ olj: host.stack.length - 1, url: urlOf(top) }, '', urlOf(top));
  },
  back(n) {
    const cur = window.history.state?.olj;
    // Goes back only within the app's own entries: at olj 2 a back of 2 is allowed, at olj 1 it
    // would leave the app, so only the address is rewritten.
    if (typeof cur === 'number' && cur >= n) {
      ignorePops++;
      window.history.go(-n);
    } else this.replace();
  },
  reset(pushed) {
    const cur = window.history.state?.olj;
    // With three screens open, pushed is 2 and olj is 2, so the browser goes back 2 and lands on
    // the bottom entry. A missing olj counts as 0 and leads to a rewrite in place.
    const steps = Math.min(typeof cur === 'number' ? cur : 0, Math.max(pushed, 0));
    if (steps > 0) {
      ignorePops++;
      window.history.go(-steps);
    } else this.replace();
  },
};

const noHistory: HistoryBridge = { push() {}, replace() {}, back() {}, reset() {} };
/**
 * Hides the global history inside this module, which is why the bridge writes window.history in
 * full.
 */
let history: HistoryBridge = noHistory;

/**
 * Turns a browser move into a stack move by comparing the olj it landed on with the top index. A
 * state without olj counts as depth 0.
 */
function onPopState(ev: PopStateEvent): void {
  const depth = typeof ev.state?.olj === 'number' ? (ev.state.olj as number) : 0;
  // The app's own move has landed on an entry that still carries its old address, so the current
  // top is written over it. This cannot be done right after history.go, which returns before the
  // move has happened.
  if (ignorePops > 0) {
    ignorePops--;
    browserHistory.replace();
    return;
  }
  const cur = host.stack.length - 1;
  // With the top at index 2 and the browser now on 0, two screens are closed.
  if (depth < cur) void goBack(cur - depth, true);
  // a screen opened alone (a reload, a shared address) has nothing under it: back leads home
  else if (cur === 0 && homeUrl && topScreen() && !topScreen()!.isTab) void switchTab(homeUrl);
  else browserHistory.replace();
}

// ---- start ----

export interface StartOptions {
  loader: ScreenLoader;
  /** The address to open first, such as "pages/tab1/productDetail/productDetail?id=5". */
  initialUrl: string;
  fallbackUrl: string;
  /** Ties the stack to the browser's address bar and back button. */
  useBrowserHistory?: boolean;
}

/**
 * Builds the first screen and, when asked, ties the stack to the browser. The fallback has to be a
 * tab, as going home passes it to switchTab.
 */
export async function startHost(opts: StartOptions): Promise<void> {
  loader = opts.loader;
  homeUrl = opts.fallbackUrl;
  history = opts.useBrowserHistory ? browserHistory : noHistory;
  if (opts.useBrowserHistory) window.addEventListener('popstate', onPopState);
  // An initial address with an unknown route is replaced by the fallback; a tab is allowed as the
  // first screen.
  const first = validate('reLaunch', opts.initialUrl, true) ? opts.fallbackUrl : opts.initialUrl;
  const { route, rawQuery } = splitUrl(first);
  // Uses makeEntry directly, so a failed load rejects to the caller and ready stays false.
  const entry = await makeEntry(route, rawQuery);
  if (entry.isTab) host.tabs[route] = entry;
  host.stack.push(entry);
  // Marks the current history entry as the bottom, from which later steps are counted.
  if (opts.useBrowserHistory) window.history.replaceState({ olj: 0, url: urlOf(entry) }, '', urlOf(entry));
  host.ready = true;
}

/** Drops every screen without calling handlers; tests start each case from nothing. */
export function resetHostForTests(): void {
  // Emptied in place, because host and its arrays are shared with whatever already watches them.
  host.stack.splice(0, host.stack.length);
  for (const k of Object.keys(host.tabs)) delete host.tabs[k];
  host.badges.fill('');
  host.ready = false;
  backgrounded = false;
  queue = Promise.resolve();
  scrollers.clear();
}
