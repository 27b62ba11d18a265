/**
 * The navigator: the app's own page stack. Each entry holds a route name, its arguments, a key and
 * the controllers that the route's builder registered; `NavigatorView` draws the stack. Pages are
 * opened by route name with a `JumpFlag` that says what happens to the pages already there, and the
 * future of `openPage` completes with the value the page returns when it closes.
 *
 * Open dialogs register here too (`registerDialog`), so that one `back` closes the topmost dialog
 * before it closes a page, and the system back (`handleSystemBack`) goes through the same step.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { type ComponentType, createContext, useContext, useEffect, useRef, useState } from 'react';
import { container, type Key } from './container';
import { debugPrint } from './log';
import { findRoute, type RouteDefinition, registerRoutes } from './routeTable';

export enum JumpFlag {
  /** Push the page on top of the stack. */
  Standard = 0,
  /** Replace the current page by the new one. */
  Replace = 1,
  /** Opens like `Standard`. */
  Unnamed = 2,
  /** Push the page and remove every page above the page of the "until" route. */
  ClearTop = 3,
  /** Remove every page and push the new one as the only page. */
  ClearStack = 4,
}

export interface OpenOptions {
  arguments?: unknown;
  mode?: JumpFlag;
  /** For `ClearTop`: the route whose page stays (default: the route being opened). */
  until?: string;
}

export interface RouteState {
  readonly name: string;
  readonly arguments: unknown;
  readonly key: number;
}

/** A page's refusal of the system back: false keeps the page. */
export type BackGuard = () => boolean | Promise<boolean>;

interface Binding {
  type: Key<unknown>;
  tag: string | undefined;
  instance: unknown;
  /** Registered by a page's builder (released with the pages that hold it), not a global. */
  owned: boolean;
}

export type PageStatus = 'loading' | 'ready' | 'failed';

/** One page on the stack. */
export class PageEntry implements RouteState {
  status: PageStatus = 'loading';
  error: unknown;
  closed = false;
  /** Settles when the page's code has arrived and its builder has run. */
  ready: Promise<void> = Promise.resolve();
  readonly bindings: Binding[] = [];
  readonly backGuards = observable.set<BackGuard>([], { deep: false });
  /** For a page drawn ahead: the page on top that may open it (see `preparePage`). */
  owner: PageEntry | undefined;
  /** Set when drawing the page failed; a page drawn ahead that failed is not opened. */
  drawingFailed = false;

  constructor(
    readonly name: string,
    readonly arguments_: unknown,
    readonly key: number,
    readonly route: RouteDefinition,
    public resolve: (value: unknown) => void,
  ) {
    makeObservable(this, { status: observable, setStatus: action });
  }

  get arguments(): unknown {
    return this.arguments_;
  }

  setStatus(status: PageStatus, error?: unknown): void {
    this.status = status;
    this.error = error;
  }
}

/** An open dialog as the navigator knows it. */
export interface DialogRecord {
  readonly id: number;
  /** The page that was on top when it opened; the dialog shows only while that page is on top. */
  readonly owner: PageEntry | undefined;
  /** False when the system back must not close it. */
  readonly dismissOnBack: boolean;
  close(result?: unknown): void;
}

const stack = observable.array<PageEntry>([], { deep: false });
/** Pages drawn ahead, hidden, that the page on top may open (see `preparePage`). */
const prepared = observable.array<PageEntry>([], { deep: false });
const dialogs = observable.array<DialogRecord>([], { deep: false });
const pending = new Set<Promise<unknown>>();
let nextKey = 1;
let nextDialogId = 1;

// --- controllers registered by builders -----------------------------------------------------

const classIds = new WeakMap<Key<unknown>, number>();
let nextClassId = 1;

function bindingId(type: Key<unknown>, tag: string | undefined): string {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return tag === undefined ? `${id}` : `${id}#${tag}`;
}

/** For every controller a builder registered: the pages that hold it. */
const holders = new Map<string, { type: Key<unknown>; tag: string | undefined; pages: Set<PageEntry> }>();

function claim(
  entry: PageEntry,
  type: Key<unknown>,
  tag: string | undefined,
  fresh: boolean,
  instance: unknown,
) {
  const id = bindingId(type, tag);
  let held = holders.get(id);
  if (fresh) {
    held = { type, tag, pages: new Set() };
    holders.set(id, held);
  }
  held?.pages.add(entry);
  entry.bindings.push({ type, tag, instance, owned: held !== undefined });
}

/**
 * Runs a route's builder and records what it registers. A controller of the same type and tag that
 * is already registered stays (the builder's new one is dropped); when another page's builder
 * registered it, this page holds it too, so it lives while either page is on the stack.
 */
let building: PageEntry | undefined;

/**
 * The page whose route builder is running: a controller created in `bind(args)` keeps its key, so
 * it can later close its own page (`closePageIfOpen`) rather than whatever page is on top.
 */
export function pageBeingBuilt(): RouteState | undefined {
  return building;
}

function runBuilder(entry: PageEntry, build: () => void): void {
  const put = container.put;
  const lazyPut = container.lazyPut;
  container.put = <T>(type: Key<T>, instance: T, tag?: string): T => {
    const fresh = !container.isRegistered(type, tag);
    const kept = put.call(container, type, instance, tag) as T;
    claim(entry, type, tag, fresh, kept);
    return kept;
  };
  container.lazyPut = <T>(type: Key<T>, factory: () => T, tag?: string): void => {
    const fresh = !container.isRegistered(type, tag);
    lazyPut.call(container, type, factory, tag);
    claim(entry, type, tag, fresh, undefined);
  };
  const outer = building;
  building = entry;
  try {
    build();
  } finally {
    building = outer;
    container.put = put;
    container.lazyPut = lazyPut;
  }
}

function releaseControllers(entry: PageEntry): void {
  for (const binding of entry.bindings) {
    if (!binding.owned) continue;
    const id = bindingId(binding.type, binding.tag);
    const held = holders.get(id);
    if (!held) continue;
    held.pages.delete(entry);
    if (held.pages.size > 0) continue;
    holders.delete(id);
    if (container.isRegistered(binding.type, binding.tag)) container.delete(binding.type, binding.tag);
  }
}

function track<T>(promise: Promise<T>): Promise<T> {
  pending.add(promise);
  void promise.finally(() => pending.delete(promise)).catch(() => undefined);
  return promise;
}

async function buildPage(entry: PageEntry): Promise<void> {
  try {
    // A module that has arrived before is built at once, so the opening draws its page in one frame.
    const module = entry.route.loaded() ?? (await entry.route.load());
    if (entry.closed) return;
    runBuilder(entry, () => {
      entry.route.bind?.(entry.arguments);
      module.bind?.(entry.arguments);
    });
    entry.setStatus('ready');
  } catch (error) {
    debugPrint(`page ${entry.name} failed to build: ${String(error)}`);
    entry.setStatus('failed', error);
  }
}

// --- the stack --------------------------------------------------------------------------------

/** Closes a page: completes its future, closes its dialogs and releases its controllers. */
function closeEntry(entry: PageEntry, result: unknown): void {
  if (entry.closed) return;
  entry.closed = true;
  for (const dialog of dialogs.slice().reverse()) if (dialog.owner === entry) closeDialog(dialog, undefined);
  entry.resolve(result);
  releaseControllers(entry);
  dropPrepared((ahead) => ahead.owner === entry);
}

function dropPrepared(which: (entry: PageEntry) => boolean): void {
  const gone = prepared.filter(which);
  if (gone.length === 0) return;
  runInAction(() => {
    for (const entry of gone) {
      entry.closed = true;
      prepared.remove(entry);
    }
  });
}

/**
 * Draws a page ahead, hidden, so that the page now on top opens it (with the same arguments) in the
 * next tap without building it then. Only a page without a builder of its own is drawn ahead:
 * nothing of it runs but its drawing (no effect, no request, no controller) until it is opened, and
 * it is let go of when the page that drew it closes.
 */
export function preparePage(name: string, args?: unknown): void {
  registerRoutes();
  const owner = top();
  const route = findRoute(name);
  if (!owner || owner.closed || !route || route.bind) return;
  if (prepared.some((entry) => entry.owner === owner && sameOpening(entry, name, args))) return;
  runInAction(() => {
    const entry = new PageEntry(name, args, nextKey++, route, () => undefined);
    entry.owner = owner;
    prepared.push(entry);
    entry.ready = loadPrepared(entry);
  });
}

async function loadPrepared(entry: PageEntry): Promise<void> {
  try {
    const module = entry.route.loaded() ?? (await entry.route.load());
    if (entry.closed) return;
    if (module.bind) dropPrepared((ahead) => ahead === entry);
    else entry.setStatus('ready');
  } catch (error) {
    debugPrint(`page ${entry.name} was not drawn ahead: ${String(error)}`);
    dropPrepared((ahead) => ahead === entry);
  }
}

/** Whether a page drawn ahead is the one of this route and these arguments (plain data). */
function sameOpening(entry: PageEntry, name: string, args: unknown): boolean {
  if (entry.name !== name) return false;
  try {
    return JSON.stringify(entry.arguments) === JSON.stringify(args);
  } catch {
    // arguments that are not plain data open a page of their own
    return false;
  }
}

/** The pages drawn ahead (observable). */
export function preparedEntries(): readonly PageEntry[] {
  return prepared;
}

const top = (): PageEntry | undefined => stack[stack.length - 1];

/** Closes a dialog and makes sure it no longer counts as open. */
function closeDialog(record: DialogRecord, result: unknown): void {
  record.close(result);
  if (dialogs.includes(record)) runInAction(() => dialogs.remove(record));
}

/** The message of the error page opened for a route name that the table does not hold. */
export function unknownRouteMessage(name: string): string {
  return `页面不存在：${name}`;
}

/**
 * Opens the page of a route. The future completes with the value the page returns when it closes
 * (absent when it is closed without one, or removed from the stack by another opening).
 */
export function openPage<T = unknown>(name: string, options: OpenOptions = {}): Promise<T | undefined> {
  registerRoutes();
  const route = findRoute(name);
  if (!route) {
    debugPrint(`openPage: no route "${name}"`);
    if (name === '/error' || !findRoute('/error')) return Promise.resolve(undefined);
    return openPage<T>('/error', { arguments: unknownRouteMessage(name) });
  }
  return new Promise<T | undefined>((resolve) => {
    runInAction(() => {
      const pushes =
        options.mode === undefined || options.mode === JumpFlag.Standard || options.mode === JumpFlag.Unnamed;
      const ahead = pushes
        ? prepared.find(
            (entry) =>
              entry.owner === top() &&
              entry.status === 'ready' &&
              !entry.drawingFailed &&
              sameOpening(entry, name, options.arguments),
          )
        : undefined;
      if (ahead) {
        // drawn ahead for the page on top: it only has to be shown
        prepared.remove(ahead);
        ahead.owner = undefined;
        ahead.resolve = resolve as (v: unknown) => void;
        stack.push(ahead);
        return;
      }
      const entry = new PageEntry(name, options.arguments, nextKey++, route, resolve as (v: unknown) => void);
      const removed: PageEntry[] = [];
      switch (options.mode) {
        case JumpFlag.Replace: {
          const current = stack.pop();
          if (current) removed.push(current);
          break;
        }
        case JumpFlag.ClearTop: {
          const until = options.until ?? name;
          while (stack.length > 0 && top()?.name !== until) removed.push(stack.pop()!);
          break;
        }
        case JumpFlag.ClearStack:
          removed.push(...stack.splice(0, stack.length).reverse());
          break;
        default:
          // Standard, the unnamed mode and any other value push on top.
          break;
      }
      // The removed pages let go of their controllers before the new page's builder runs, so the new
      // page gets fresh ones of its own (a controller that a page still on the stack holds stays).
      for (const old of removed) closeEntry(old, undefined);
      stack.push(entry);
      entry.ready = track(buildPage(entry));
    });
  });
}

/**
 * Pushes a page that has no route name (its route name is the empty text), such as a hidden page
 * that another page opens directly. The builder runs like a route's `bind`: what it registers in
 * the container belongs to the page and is deleted when the page leaves the stack, and
 * `pageBeingBuilt()` gives the page's key. The future completes with the value the page returns
 * when it closes.
 */
export function pushPage<T = unknown>(
  page: ComponentType,
  args?: unknown,
  bind?: (args: unknown) => void,
): Promise<T | undefined> {
  const module = { default: page };
  const route: RouteDefinition = {
    name: '',
    page: page.displayName ?? page.name,
    title: '',
    load: () => Promise.resolve(module),
    loaded: () => module,
    component: () => page,
    bind,
  };
  return new Promise<T | undefined>((resolve) => {
    runInAction(() => {
      const entry = new PageEntry('', args, nextKey++, route, resolve as (v: unknown) => void);
      stack.push(entry);
      entry.ready = track(buildPage(entry));
    });
  });
}

/** Closes pages, top first (and the dialogs over them), until the current route has that name. The first page stays. */
export const popUntilRoute = action((name: string): void => {
  for (;;) {
    const dialog = topDialog();
    if (dialog) {
      closeDialog(dialog, undefined);
      continue;
    }
    const current = top();
    if (!current || current.name === name || stack.length <= 1) return;
    stack.pop();
    closeEntry(current, undefined);
  }
});

/** The back step: closes the topmost dialog, or else the top page with the result. The first page stays. */
export const back = action((result?: unknown): void => {
  const dialog = topDialog();
  if (dialog) {
    closeDialog(dialog, result);
    return;
  }
  const current = top();
  if (!current || stack.length <= 1) return;
  stack.pop();
  closeEntry(current, result);
});

/** True while the page with this key is on the stack. */
export function isPageOpen(key: number | undefined): boolean {
  return key !== undefined && stack.some((entry) => entry.key === key);
}

/**
 * Closes the page with this key, and only it, if it is still on the stack: on top it closes like
 * `back` (its dialogs first go with it); below other pages it is taken out and the pages above stay.
 * Nothing happens when that page has already gone, so a late toast or answer never closes another
 * page. True when the page was closed.
 */
export const closePageIfOpen = action((key: number | undefined, result?: unknown): boolean => {
  const index = stack.findIndex((entry) => entry.key === key);
  if (index < 0 || stack.length <= 1) return false;
  const entry = stack[index]!;
  stack.splice(index, 1);
  closeEntry(entry, result);
  return true;
});

export function currentRouteName(): string | undefined {
  return top()?.name;
}

/** The route of the page below the current one. */
export function previousRouteName(): string | undefined {
  return stack[stack.length - 2]?.name;
}

export function routeStack(): readonly string[] {
  return stack.map((e) => e.name);
}

/** The pages on the stack, bottom first (observable). */
export function routeEntries(): readonly PageEntry[] {
  return stack;
}

/** Resolves when every page being opened has been built and every closed page has let go of its controllers. */
export async function whenPagesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

// --- dialogs ---------------------------------------------------------------------------------

/** Registers an open dialog; `unregister` when it has closed. */
export function registerDialog(options: { close: (result?: unknown) => void; dismissOnBack?: boolean }): {
  record: DialogRecord;
  unregister: () => void;
} {
  const record: DialogRecord = {
    id: nextDialogId++,
    owner: top(),
    dismissOnBack: options.dismissOnBack ?? true,
    close: options.close,
  };
  runInAction(() => dialogs.push(record));
  return {
    record,
    unregister: () => {
      runInAction(() => {
        dialogs.remove(record);
      });
    },
  };
}

/** True while a dialog is shown: its page is on top (a page opened from the dialog hides it). */
export function isDialogVisible(record: DialogRecord): boolean {
  return record.owner === undefined || (record.owner === top() && !record.owner.closed);
}

function topDialog(): DialogRecord | undefined {
  for (let i = dialogs.length - 1; i >= 0; i--) {
    const dialog = dialogs[i]!;
    if (isDialogVisible(dialog)) return dialog;
  }
  return undefined;
}

/** How many dialogs are open and shown. */
export function openDialogCount(): number {
  return dialogs.filter(isDialogVisible).length;
}

// --- the system back -------------------------------------------------------------------------

/** What the navigator needs of the device's back button (the platform layer provides it). */
export interface SystemBack {
  /** Calls the handler on every system back; returns the function that stops listening. */
  listen(handler: () => void | Promise<void>): () => void;
  /** Tells whether the app has something to do on the next back (else the back leaves the app). */
  setCanGoBack(can: boolean): void;
  /** Leaves the app, as a back press on its first page does. */
  leave(): void;
}

function canHandleBack(): boolean {
  return openDialogCount() > 0 || stack.length > 1 || (top()?.backGuards.size ?? 0) > 0;
}

/**
 * The system back (Android back button, browser back gesture): closes the topmost dialog unless it
 * refuses the back; else asks the top page's guards and closes the page; on the first page it
 * leaves the app.
 */
export async function handleSystemBack(platform: SystemBack): Promise<void> {
  const dialog = topDialog();
  if (dialog) {
    if (dialog.dismissOnBack) closeDialog(dialog, undefined);
    return;
  }
  const current = top();
  if (!current) return;
  for (const guard of [...current.backGuards].reverse()) {
    if (!(await guard())) return;
  }
  if (current !== top()) return;
  if (stack.length > 1) back();
  else platform.leave();
}

/** Connects the system back to the navigator; returns the function that disconnects it. */
export function connectSystemBack(platform: SystemBack): () => void {
  const stopListening = platform.listen(() => handleSystemBack(platform));
  const stopReaction = reaction(canHandleBack, (can) => platform.setCanGoBack(can), {
    fireImmediately: true,
  });
  return () => {
    stopReaction();
    stopListening();
  };
}

// --- hooks for pages -------------------------------------------------------------------------

/** The page a component is drawn in (provided by `NavigatorView`). */
export const PageContext = createContext<PageEntry | undefined>(undefined);

/** The route of the page being drawn. */
export function useRoute(): RouteState {
  const entry = useContext(PageContext) ?? top();
  return { name: entry?.name ?? '', arguments: entry?.arguments, key: entry?.key ?? 0 };
}

/** The controller of the page being drawn, as its route's builder registered it. */
export function useController<T>(type: Key<T>, tag?: string): T {
  const entry = useContext(PageContext);
  const [controller] = useState<T>(() => {
    const bound = entry?.bindings.find((b) => b.type === type && b.tag === tag && b.instance !== undefined);
    return bound ? (bound.instance as T) : container.find(type, tag);
  });
  return controller;
}

/** A function that closes the page being drawn, if it is still open (see `closePageIfOpen`). */
export function useCloseThisPage(): (result?: unknown) => boolean {
  const entry = useContext(PageContext);
  const key = entry?.key;
  return (result?: unknown) => closePageIfOpen(key, result);
}

/**
 * Lets the page refuse the system back while it is mounted: the guard returns false to keep the page
 * (it may do something else instead, such as a toast).
 */
export function useBackGuard(guard: BackGuard): void {
  const entry = useContext(PageContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!entry) return;
    const stable: BackGuard = () => latest.current();
    runInAction(() => entry.backGuards.add(stable));
    return () => {
      runInAction(() => entry.backGuards.delete(stable));
    };
  }, [entry]);
}

/** Empties the stack and forgets every dialog and controller holding (tests only). */
export function resetNavigatorForTests(): void {
  runInAction(() => {
    for (const dialog of dialogs.slice().reverse()) closeDialog(dialog, undefined);
    dialogs.clear();
    for (const entry of stack.slice().reverse()) {
      entry.closed = true;
      entry.resolve(undefined);
    }
    stack.clear();
    for (const entry of prepared) entry.closed = true;
    prepared.clear();
  });
  holders.clear();
  pending.clear();
}
