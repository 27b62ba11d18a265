/**
 * The one pull-to-refresh list of the app. Pull the top down to refresh, pull the end up to load the
 * next page (it never loads by itself when the end comes into view). Its state lives in a
 * `RefreshListController` that the page's controller owns and finishes.
 *
 * Long lists stay smooth: past `virtualizeAbove` rows only the rows on screen (and a few around them)
 * are rendered, measured as they appear, through @tanstack/react-virtual. Rows are memoised under
 * their keys, so scrolling draws only the rows that come into the window, and a row's measured height
 * is kept by its key (the first guess when the row is drawn again).
 */
import {
  measureElement as measureRow,
  observeElementOffset,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type Key,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  buildRefreshFooter,
  buildRefreshHeader,
  INDICATOR_HEIGHT,
  type LoadFooterRenderer,
  type RefreshHeaderRenderer,
} from './RefreshIndicators';
import type { RefreshListController } from './RefreshListController';

/** Lists longer than this render only the rows on screen. */
export const VIRTUALIZE_ABOVE = 200;
/** The finger travels this share of its way into the pull. */
const PULL_DAMPING = 0.5;
/** Pulled this far (after damping), the header or footer is ready to release. */
const PULL_TRIGGER = INDICATOR_HEIGHT;
const SETTLE_MS = 300;
/**
 * The rows of a page that lands are drawn this many at a time: about what a mid-range phone lays out
 * and paints in one frame (four course cards with their covers), so no frame of a landing page runs long.
 */
const ROWS_PER_STEP = 4;

export interface RefreshListProps<T> {
  controller: RefreshListController;
  /** Pull-down action; without it the list does not refresh. */
  onRefresh?: () => unknown;
  /** Pull-up action; without it the list has no footer and loads nothing. */
  onLoad?: () => unknown;
  items?: readonly T[];
  renderItem?: (item: T, index: number) => ReactNode;
  /**
   * A row's key (its position by default). Long lists read the keys again when the list is replaced
   * or changes length, so replace the list (or append to it) rather than swap an entry in place.
   */
  itemKey?: (item: T, index: number) => Key;
  /** A first guess of a row's height, before it is measured. */
  estimateItemHeight?: number;
  virtualizeAbove?: number;
  /**
   * The rows are drawn in the window's box from the first row on: every row while the list has
   * `virtualizeAbove` rows or fewer, only those on screen past that. A list that grows page after
   * page then never draws its rows again in another box when it crosses the count (which would draw
   * every row on screen afresh, with its pictures); the rows out of view are simply dropped.
   */
  windowedFromStart?: boolean;
  /** Shown instead of the items (an empty or failure view). */
  placeholder?: ReactNode;
  /** Content above the items, scrolled with them. */
  children?: ReactNode;
  header?: RefreshHeaderRenderer;
  footer?: LoadFooterRenderer;
  className?: string;
  style?: CSSProperties;
  scrollRef?: Ref<HTMLDivElement>;
  /** The list's name for screen readers ("列表" by default); the list scrolls by keyboard too. */
  label?: string;
  'data-testid'?: string;
}

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** True where the browser reports the sizes of elements once it has laid them out. */
const observed = () => typeof ResizeObserver !== 'undefined';

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

const defaultHeader = buildRefreshHeader();
const defaultFooter = buildRefreshFooter();

const Header = observer(function Header(props: {
  controller: RefreshListController;
  render: RefreshHeaderRenderer;
}) {
  return (
    <div
      aria-live="polite"
      style={{ position: 'absolute', left: 0, right: 0, top: -INDICATOR_HEIGHT, height: INDICATOR_HEIGHT }}
    >
      {props.render(props.controller.headerState)}
    </div>
  );
});

const Footer = observer(function Footer(props: {
  controller: RefreshListController;
  render: LoadFooterRenderer;
}) {
  return <div aria-live="polite">{props.render(props.controller.footerState)}</div>;
});

interface RowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey: (item: T, index: number) => Key;
}

/** Heights of drawn rows, by key: the first guesses of rows drawn again (a list that grows, or comes back). */
type RowSizes = Map<Key, number>;

interface RowProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Where a windowed row stands (its offset from the top of the rows); absent for plain rows. */
  offset?: number;
  measure?: (element: HTMLDivElement | null) => void;
  /**
   * Asked once, when the row is first drawn: true for a windowed row that comes into the window off
   * screen while the list scrolls. It is laid out in the frame after it is drawn and painted in the
   * next one, so that neither frame does both. (A ref, so that the answer changing draws no row again.)
   */
  ahead?: { readonly current: (index: number) => boolean };
}

/**
 * One row. It is drawn again only when its item, its place or the row renderer changes (or an
 * observable it reads), so scrolling draws only the rows that come into the window.
 */
const Row = observer(function Row<T>({ item, index, renderItem, offset, measure, ahead }: RowProps<T>) {
  const element = useRef<HTMLDivElement | null>(null);
  const setElement = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      measure?.(el);
    },
    [measure],
  );
  // Decided once, when the row is first drawn: a row that comes into the window off screen is hidden
  // until the frame after the one that lays it out (its size is measured as any other's).
  const paintLater = useRef<boolean | undefined>(undefined);
  paintLater.current ??= ahead?.current(index) ?? false;
  useLayoutEffect(() => {
    const el = element.current;
    if (!paintLater.current || !el || typeof requestAnimationFrame !== 'function') return;
    el.style.visibility = 'hidden';
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        el.style.visibility = '';
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      el.style.visibility = '';
    };
  }, []);
  return (
    <div
      data-index={index}
      ref={setElement}
      style={
        offset === undefined
          ? undefined
          : { position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${offset}px)` }
      }
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T> & { key?: Key }) => ReactElement;

const PlainRows = observer(function PlainRows<T>({
  items,
  renderItem,
  itemKey,
  sizes,
}: RowsProps<T> & { sizes: RowSizes }) {
  const box = useRef<HTMLDivElement>(null);
  const count = items.length;
  // Kept so that a list that grows past the window's threshold keeps its scroll position. The rows are
  // measured once the browser has laid them out (a resize observer reports them within the frame);
  // reading their heights while the page is being put together would lay out the whole page early.
  useLayoutEffect(() => {
    const rows = [...(box.current?.children ?? [])] as HTMLElement[];
    const keep = (row: HTMLElement) => {
      const index = Number(row.dataset.index);
      if (index < count) sizes.set(itemKey(items[index] as T, index), row.offsetHeight);
    };
    if (typeof ResizeObserver === 'undefined') {
      for (const row of rows) keep(row);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) keep(entry.target as HTMLElement);
    });
    for (const row of rows) observer.observe(row);
    return () => observer.disconnect();
  }, [items, count, itemKey, sizes]);
  return (
    <div ref={box}>
      {items.map((item, index) => (
        <Row key={itemKey(item, index)} item={item} index={index} renderItem={renderItem} />
      ))}
    </div>
  );
}) as <T>(props: RowsProps<T> & { sizes: RowSizes }) => ReactElement;

/** How far beyond each end of the screen windowed rows are drawn: about a screen, 2 to 6 rows. */
const OVERSCAN_PX = 800;
function overscanRows(estimate: number): number {
  return Math.min(6, Math.max(2, Math.ceil(OVERSCAN_PX / Math.max(1, estimate))));
}

interface VirtualRowsProps<T> extends RowsProps<T> {
  estimate: number;
  scroller: HTMLDivElement;
  sizes: RowSizes;
  /**
   * How many rows the list had when it last drew, for a list whose next page comes by a pull-up
   * (absent otherwise): the rows of a page appended after them are measured by the resize observer
   * once the browser has laid them out, not read while the page is put together.
   */
  drawn?: { readonly current: number };
  /** True to draw every row (a short list), false for only those on screen and a few around them. */
  every?: boolean;
}

/** The list's scroll position as the window reads it, with the rows it brings drawn as a transition. */
function scrollInBackground(
  instance: Virtualizer<HTMLDivElement, Element>,
  changed: (offset: number, isScrolling: boolean) => void,
) {
  return observeElementOffset(instance, (offset, isScrolling) =>
    startTransition(() => changed(offset, isScrolling)),
  );
}

const VirtualRows = observer(function VirtualRows<T>({
  items,
  renderItem,
  itemKey,
  estimate,
  scroller,
  sizes,
  drawn,
  every = false,
}: VirtualRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const count = items.length;
  // Plain copies, made when the list changes, so that laying the rows out (which asks for every
  // row's key and first guess) reads no observable per row and runs no page code.
  const latestKey = useRef(itemKey);
  latestKey.current = itemKey;
  const keys = useMemo(() => items.map((item, index) => latestKey.current(item, index)), [items, count]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // A row measured before (in this window or drawn in full) starts at its measured height.
  const estimateSize = useCallback(
    (index: number) => sizes.get(keys[index] ?? index) ?? estimate,
    [keys, sizes, estimate],
  );
  const measureElement = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLDivElement, Element>,
    ) => {
      const index = Number((element as HTMLElement).dataset.index);
      if (!entry && drawn && observed()) {
        // A row drawn before starts at its kept height, and a row of a page that has just landed
        // at the end at its first guess: the rows above them stay where they are, and the resize
        // observer reports both within the frame. Reading a height here would lay out the page in
        // the middle of drawing it, in the same task as the page's rows.
        const kept = index < keys.length ? sizes.get(keys[index] as Key) : undefined;
        if (kept !== undefined) return kept;
        if (drawn.current > 0 && index >= drawn.current) return estimate;
      }
      const size = measureRow(element, entry, instance);
      if (index < keys.length) sizes.set(keys[index] as Key, size);
      return size;
    },
    [keys, sizes, drawn, estimate],
  );
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize,
    measureElement,
    // tall rows (a submission with its photos) are few to a screen: six of them would be drawn for nothing
    overscan: overscanRows(estimate),
    scrollMargin: margin,
    getItemKey,
    // Rows are drawn in React's own time, not inside the scroll event: no scroll event runs long.
    useFlushSync: false,
    // and in the background, a few milliseconds at a time between frames: a row that comes into the
    // window while the list scrolls is drawn ahead of the screen without holding a frame back.
    observeElementOffset: scrollInBackground,
  });
  // A short list draws every row where the window has placed it (even before the list has a size).
  const inWindow = virtualizer.getVirtualItems();
  const shownRows = every ? virtualizer.measurementsCache.slice(0, count) : inWindow;
  // While the list scrolls, a row that comes into the window beyond the screen's edges is painted a
  // frame after it is laid out, and such rows come one a frame, the nearest first: no frame lays out
  // or paints two of them (a fast scroll whose draws have fallen behind would lay out a screenful of
  // rows in one frame).
  const top = virtualizer.scrollOffset ?? 0;
  const bottom = top + (virtualizer.scrollRect?.height ?? 0);
  const scrolling = virtualizer.isScrolling && !every && bottom > top;
  const offScreen = (row: VirtualItem | undefined) =>
    row !== undefined && (row.end <= top || row.start >= bottom);
  const ahead = useRef<(index: number) => boolean>(() => false);
  ahead.current = (index) => scrolling && offScreen(virtualizer.measurementsCache[index]);
  const drawnKeys = useRef<ReadonlySet<Key>>(new Set());
  // Set when a row ahead is drawn, until the frame that lays it out; a row ahead that comes meanwhile
  // waits for the draw after that frame.
  const pace = useRef({ busy: false, frame: 0, behind: false });
  const [, drawOn] = useReducer((n: number) => n + 1, 0);
  let rowsToDraw = shownRows;
  let addsAhead = false;
  if (scrolling && typeof requestAnimationFrame === 'function') {
    const fresh = shownRows.filter((row) => offScreen(row) && !drawnKeys.current.has(row.key));
    if (fresh.length > 0 && pace.current.busy) {
      rowsToDraw = shownRows.filter((row) => !fresh.includes(row));
    } else if (fresh.length > 0) {
      const distance = (row: VirtualItem) => (row.start >= bottom ? row.start - bottom : top - row.end);
      const nearest = fresh.reduce((near, row) => (distance(row) < distance(near) ? row : near));
      rowsToDraw = shownRows.filter((row) => row === nearest || !fresh.includes(row));
      addsAhead = true;
    }
  }
  const behind = rowsToDraw.length < shownRows.length;
  useLayoutEffect(() => {
    drawnKeys.current = new Set(rowsToDraw.map((row) => row.key));
    const state = pace.current;
    state.behind = behind;
    if (!addsAhead) return;
    state.busy = true;
    state.frame = requestAnimationFrame(() => {
      state.busy = false;
      if (state.behind) startTransition(drawOn);
    });
  });
  useEffect(() => {
    const state = pace.current;
    return () => cancelAnimationFrame(state.frame);
  }, []);
  // Where the rows start below the content above them; measured again when that content resizes.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setMargin(element.offsetTop);
    measure();
    const previous = element.previousElementSibling;
    if (!previous || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(previous);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      data-virtual-rows
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rowsToDraw.map((row) => (
        <Row
          key={row.key}
          item={items[row.index] as T}
          index={row.index}
          renderItem={renderItem}
          offset={row.start - margin}
          measure={virtualizer.measureElement}
          ahead={ahead}
        />
      ))}
    </div>
  );
}) as <T>(props: VirtualRowsProps<T>) => ReactElement;

const indexKey = (_item: unknown, index: number) => index;

/** True when `next` is `previous` with rows added at its end (the rows themselves the same). */
function isAppendOf<T>(previous: readonly T[] | undefined, next: readonly T[] | undefined): boolean {
  if (!previous || !next || previous.length === 0 || next.length <= previous.length) return false;
  return next[0] === previous[0] && next[previous.length - 1] === previous[previous.length - 1];
}

function RefreshListView<T>(props: RefreshListProps<T>) {
  const {
    controller,
    items: givenItems,
    renderItem,
    itemKey = indexKey,
    estimateItemHeight = 60,
    virtualizeAbove = VIRTUALIZE_ABOVE,
    windowedFromStart = false,
    placeholder,
    children,
    header = defaultHeader,
    footer = defaultFooter,
    scrollRef,
  } = props;
  // The rows added at the end of a list that loads its next page by a pull-up, or of a list already
  // drawn windowed (a poll's new messages in a long room), are drawn a few at a time in React's
  // background time, with the rows already there kept meanwhile: no task of the page lays out and
  // paints a whole page of rows at once. A list replaced or changed in place is drawn at once, and
  // so is a short list without a pull-up.
  const paged = props.onLoad !== undefined;
  const [grown, setGrown] = useState(givenItems);
  const windowedBefore = windowedFromStart || (grown?.length ?? 0) > virtualizeAbove;
  const growing = (paged || windowedBefore) && isAppendOf(grown, givenItems);
  const items = growing ? grown : givenItems;
  useEffect(() => {
    if (!growing) {
      if (grown !== givenItems) setGrown(givenItems);
      return;
    }
    const next = (grown?.length ?? 0) + ROWS_PER_STEP;
    const step = givenItems && next < givenItems.length ? givenItems.slice(0, next) : givenItems;
    startTransition(() => setGrown(step));
  }, [growing, grown, givenItems]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // The virtual rows need the scrolling element in their first layout, before the ref of an
  // enclosing element would be set: they are drawn once it is known (still before the first paint).
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const track = useRef<HTMLDivElement>(null);
  const stretch = useRef<HTMLDivElement>(null);
  const sizes = useRef<RowSizes>(new Map()).current;
  // How many rows the list had when it last drew (see `VirtualRows`).
  const drawn = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const hasPlaceholder = placeholder !== undefined && placeholder !== null && placeholder !== false;
  const hasPlaceholderRef = useRef(hasPlaceholder);
  hasPlaceholderRef.current = hasPlaceholder;

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      setScrollElement(el);
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );

  // While the track moves it is a layer of its own, so a pull moves the rows without painting them
  // again; at rest it is an ordinary block (no layer, no containing block for fixed content).
  const moveTrack = useCallback((offset: number, animate: boolean) => {
    const el = track.current;
    if (!el) return;
    const moving = offset !== 0 || (animate && el.style.transform !== '');
    if (moving) el.style.willChange = 'transform';
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    el.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
    if (offset !== 0) return;
    const rest = () => {
      if (el.style.transform === '') el.style.willChange = '';
    };
    if (moving) el.addEventListener('transitionend', rest, { once: true });
    else rest();
  }, []);

  // A pull-up scrolls the list on into a stretch below its footer rather than moving the rows: the
  // rows keep their place in the list's own layer, so neither the pull nor its end paints them again
  // (a layer made for the pull and dropped after it would paint every row twice, the pictures too).
  const stretchEnd = useCallback((offset: number, animate: boolean) => {
    const el = stretch.current;
    const box = scroller.current;
    if (!el || !box) return;
    el.style.transition = animate ? `height ${SETTLE_MS}ms ease-out` : 'none';
    el.style.height = `${offset}px`;
    if (offset > 0) box.scrollTop = box.scrollHeight;
  }, []);

  // The controller runs the callbacks through this binding; a callback that returns a promise is
  // finished here when the page did not finish it itself, so no indicator spins for ever.
  useEffect(() => {
    const run = (kind: 'refresh' | 'load') => {
      const action = kind === 'refresh' ? latest.current.onRefresh : latest.current.onLoad;
      const stillRunning = () => (kind === 'refresh' ? controller.isRefreshing : controller.isLoading);
      const finish = (ok: boolean) => {
        if (!stillRunning()) return;
        if (kind === 'refresh') ok ? controller.refreshCompleted() : controller.refreshFailed();
        else ok ? controller.loadComplete() : controller.loadFailed();
      };
      if (!action) return finish(true);
      let result: unknown;
      try {
        result = action();
      } catch {
        return finish(false);
      }
      if (isPromiseLike(result)) {
        result.then(
          () => finish(true),
          () => finish(false),
        );
      }
    };
    const detach = controller.attach({ refresh: () => run('refresh'), load: () => run('load') });
    return detach;
  }, [controller]);

  // The header holds its place while refreshing and while it shows the result.
  useEffect(
    () =>
      reaction(
        () => controller.headerState,
        (state) => {
          if (state === 'refreshing' || state === 'completed' || state === 'failed') {
            if (state === 'refreshing' && scroller.current && scroller.current.scrollTop > 0) {
              scroller.current.scrollTo({ top: 0 });
            }
            moveTrack(INDICATOR_HEIGHT, true);
          } else if (state === 'idle') {
            moveTrack(0, true);
          }
        },
        { fireImmediately: true },
      ),
    [controller, moveTrack],
  );

  // Touch and mouse pulls at the top and the end of the list.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let tracking = false;
    let mode: 'none' | 'down' | 'up' = 'none';
    let startY = 0;
    let lastY = 0;

    const begin = (y: number) => {
      tracking = true;
      mode = 'none';
      startY = y;
      lastY = y;
    };
    const move = (y: number, event: Event) => {
      if (!tracking) return;
      const step = y - lastY;
      lastY = y;
      const current = latest.current;
      if (mode === 'none') {
        if (step > 0 && el.scrollTop <= 0 && current.onRefresh && controller.pullDown(false)) {
          mode = 'down';
        } else if (
          step < 0 &&
          atBottom(el) &&
          current.onLoad &&
          !hasPlaceholderRef.current &&
          controller.pullUp(false)
        ) {
          mode = 'up';
        } else {
          return;
        }
        startY = y - step;
      }
      if (event.cancelable) event.preventDefault();
      const pulled = (y - startY) * PULL_DAMPING;
      if (mode === 'down') {
        const offset = Math.max(0, pulled);
        moveTrack(offset, false);
        controller.pullDown(offset >= PULL_TRIGGER);
        if (offset === 0) {
          controller.releaseDown();
          mode = 'none';
        }
      } else {
        const offset = Math.max(0, -pulled);
        stretchEnd(offset, false);
        controller.pullUp(offset >= PULL_TRIGGER);
        if (offset === 0) {
          controller.releaseUp();
          mode = 'none';
        }
      }
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      if (mode === 'down') {
        if (!controller.releaseDown()) moveTrack(0, true);
      } else if (mode === 'up') {
        controller.releaseUp();
        stretchEnd(0, true);
      }
      mode = 'none';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0]!.clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1) move(e.touches[0]!.clientY, e);
    };
    const onMouseMove = (e: MouseEvent) => move(e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', onMouseDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', onMouseDown);
      onMouseUp();
    };
  }, [controller, moveTrack, stretchEnd]);

  const count = items?.length ?? 0;
  useLayoutEffect(() => {
    drawn.current = count;
  }, [count]);
  let rows: ReactNode = null;
  if (hasPlaceholder) {
    rows = <div style={{ minHeight: '100%' }}>{placeholder}</div>;
  } else if (items && renderItem && count > 0) {
    rows =
      count > virtualizeAbove || windowedFromStart ? (
        scrollElement && (
          <VirtualRows
            items={items}
            renderItem={renderItem}
            itemKey={itemKey}
            estimate={estimateItemHeight}
            scroller={scrollElement}
            sizes={sizes}
            drawn={paged ? drawn : undefined}
            every={count <= virtualizeAbove}
          />
        )
      ) : (
        <PlainRows items={items} renderItem={renderItem} itemKey={itemKey} sizes={sizes} />
      );
  }

  return (
    // biome-ignore lint/a11y/useSemanticElements: the scroller is a div everywhere it is handed on
    <div
      ref={setScroller}
      className={props.className}
      data-testid={props['data-testid']}
      role="region"
      aria-label={props.label ?? '列表'}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolled region must be reachable by keyboard
      tabIndex={0}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        ...props.style,
      }}
    >
      <div ref={track} style={{ position: 'relative', minHeight: '100%' }}>
        <Header controller={controller} render={header} />
        {children}
        {rows}
        {props.onLoad && !hasPlaceholder && <Footer controller={controller} render={footer} />}
        {props.onLoad && (
          <div
            ref={stretch}
            aria-hidden="true"
            data-pull-stretch
            style={{ position: 'absolute', top: '100%', left: 0, width: 1, height: 0 }}
          />
        )}
      </div>
    </div>
  );
}

/** The app's pull-to-refresh list (see the module comment). */
export const RefreshList = observer(RefreshListView) as <T>(props: RefreshListProps<T>) => ReactElement;
/** The same list under the name the pages know it by. */
export const PullToRefreshList = RefreshList;
