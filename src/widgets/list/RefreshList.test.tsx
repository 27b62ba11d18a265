import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshList } from './RefreshList';
import { RefreshListController } from './RefreshListController';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

const rows = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}条`);

function renderList(props: Partial<Parameters<typeof RefreshList<string>>[0]> = {}) {
  const controller = new RefreshListController();
  const view = render(
    <RefreshList<string>
      controller={controller}
      items={rows(5)}
      renderItem={(item) => <div>{item}</div>}
      data-testid="list"
      {...props}
    />,
  );
  return { controller, view, list: screen.getByTestId('list') };
}

/** A list 600 px high and 375 wide on the screen, its rows `rowHeight` high (jsdom has no layout of its own). */
function phoneScreen(rowHeight = 60) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight);
}

/** A list of rows keyed by their text, with a pull-up or without, grown by drawing it again. */
function keyedList(
  controller: RefreshListController,
  paged: boolean,
  virtualizeAbove: number,
  windowedFromStart = false,
) {
  return (items: string[]) => (
    <RefreshList<string>
      controller={controller}
      onLoad={paged ? () => {} : undefined}
      items={items}
      itemKey={(item) => item}
      renderItem={(item) => <div>{item}</div>}
      virtualizeAbove={virtualizeAbove}
      windowedFromStart={windowedFromStart}
      data-testid="list"
    />
  );
}

/** Scrolls the list to `top` and waits until the scroll has ended (the list measures nothing while it scrolls). */
async function scrollAndRest(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

/** A mouse drag on the list (jsdom lays nothing out, so the list is at its top and its end at once). */
function drag(list: HTMLElement, from: number, to: number) {
  fireEvent.mouseDown(list, { button: 0, clientY: from });
  const step = Math.sign(to - from) * 10;
  for (let y = from + step; Math.abs(to - y) >= Math.abs(step); y += step)
    fireEvent.mouseMove(window, { clientY: y });
  fireEvent.mouseMove(window, { clientY: to });
}

const header = () => screen.getByTestId('refresh-header').textContent;
const footer = () => screen.queryByTestId('refresh-footer')?.textContent;

describe('RefreshList', () => {
  it.each([
    { label: undefined, name: '列表' },
    { label: '我的宝贝', name: '我的宝贝' },
  ])('is a named region that takes the keyboard focus (label $label)', ({ label, name }) => {
    const { list } = renderList({ label });
    expect(screen.getByRole('region', { name })).toBe(list);
    list.focus();
    expect(document.activeElement).toBe(list);
  });

  it('refreshes after a long pull down and finishes a refresh whose promise settles', async () => {
    let settle: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (settle = r)));
    const { list, controller } = renderList({ onRefresh });
    drag(list, 100, 150);
    expect(header()).toBe('拉动刷新');
    drag(list, 150, 300);
    expect(header()).toBe('释放刷新');
    fireEvent.mouseUp(window);
    expect(header()).toBe('正在刷新...');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => settle());
    expect(controller.headerState).toBe('completed');
    expect(header()).toBe('完成刷新');
  });

  it('a short pull goes back without refreshing', () => {
    const onRefresh = vi.fn();
    const { list, controller } = renderList({ onRefresh });
    drag(list, 100, 160);
    fireEvent.mouseUp(window);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(controller.headerState).toBe('idle');
  });

  it('a refresh that fails shows "刷新失败"', async () => {
    const { list } = renderList({ onRefresh: () => Promise.reject(new Error('x')) });
    drag(list, 0, 300);
    fireEvent.mouseUp(window);
    await act(async () => {});
    expect(header()).toBe('刷新失败');
  });

  it('loads the next page only when pulled up, and nothing after "no more"', async () => {
    const onLoad = vi.fn();
    const { list, controller } = renderList({ onLoad });
    expect(footer()).toBe('拉动加载');
    expect(onLoad).not.toHaveBeenCalled();
    drag(list, 400, 200);
    expect(footer()).toBe('释放加载');
    fireEvent.mouseUp(window);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('正在加载...');

    act(() => controller.finishLoad(true));
    expect(footer()).toBe('没有更多了～');
    drag(list, 400, 100);
    fireEvent.mouseUp(window);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('没有更多了～');
  });

  it('shows the placeholder instead of the items, without a footer', () => {
    renderList({ onLoad: () => {}, placeholder: <div>暂无数据</div> });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('第1条')).toBeNull();
    expect(footer()).toBeUndefined();
  });

  it('renders every row of a short list, and only a window of a long one', () => {
    const short = renderList({ items: rows(150) });
    expect(short.list.querySelectorAll('[data-index]')).toHaveLength(150);
    cleanup();
    phoneScreen();
    const long = renderList({ items: rows(2000) });
    const shown = [...long.list.querySelectorAll('[data-index]')].map((row) => row.textContent);
    expect(shown.length).toBeGreaterThanOrEqual(10);
    expect(shown.length).toBeLessThan(40);
    expect(shown[0]).toBe('第1条');
    // The list keeps the full height for the scroll bar: 2000 rows of the 60 px first guess.
    const box = long.list.querySelector('[data-virtual-rows]') as HTMLElement;
    expect(box.style.height).toBe(`${2000 * 60}px`);
  });

  it('draws a row once while the list scrolls: only the rows that come into the window are drawn', () => {
    phoneScreen();
    const drawn = new Map<string, number>();
    const { list } = renderList({
      items: rows(2000),
      itemKey: (item) => item,
      renderItem: (item) => {
        drawn.set(item, (drawn.get(item) ?? 0) + 1);
        return <div>{item}</div>;
      },
    });
    const before = new Set(drawn.keys());
    for (const top of [120, 240, 360, 480]) {
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    }
    const shown = [...list.querySelectorAll('[data-index]')].map((row) => row.textContent ?? '');
    expect(shown).toContain('第18条');
    expect(before.has('第18条')).toBe(false);
    // Rows that stayed in the window were not drawn again; every row was drawn once.
    const stayed = shown.filter((item) => before.has(item));
    expect(stayed.length).toBeGreaterThan(0);
    expect([...drawn.entries()].filter(([, times]) => times > 1)).toEqual([]);
  });

  it('draws the rows that come into the window off screen while the list scrolls one a frame, each painted a frame after it is laid out', () => {
    phoneScreen();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const runFrame = () =>
      act(() => {
        for (const callback of frames.splice(0)) callback(0);
      });
    const { list } = renderList({ items: rows(2000), itemKey: (item) => item });
    const row = (text: string) =>
      [...list.querySelectorAll<HTMLElement>('[data-index]')].find((el) => el.textContent === text);
    const visibility = (text: string) => row(text)?.style.visibility;
    // the rows of the first draw, beyond the screen too, are painted at once
    for (const text of ['第1条', '第14条']) expect(visibility(text)).toBe('');
    act(() => {
      list.scrollTop = 600;
      fireEvent.scroll(list);
    });
    // 600 px down, the screen shows rows 11 to 20 (60 px each, 17 to 20 new): drawn and shown at once;
    // of the rows below it only the nearest is drawn, not shown yet
    expect(visibility('第20条')).toBe('');
    expect(visibility('第21条')).toBe('hidden');
    expect(row('第22条')).toBeUndefined();
    const first = row('第21条');
    // the frame that lays it out; after it, the next row is drawn
    runFrame();
    expect([visibility('第21条'), visibility('第22条'), row('第23条')]).toEqual([
      'hidden',
      'hidden',
      undefined,
    ]);
    // the frame that paints it and lays out the next
    runFrame();
    expect([visibility('第21条'), visibility('第22条'), visibility('第23条')]).toEqual([
      '',
      'hidden',
      'hidden',
    ]);
    for (let n = 0; n < 6; n++) runFrame();
    expect(visibility('第26条')).toBe('');
    // the same element all along: a row is drawn once
    expect(row('第21条')).toBe(first);
  });

  /** A resize observer that reports what it observes when `report` is called (as a frame would). */
  function fakeResizeObserver() {
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    class FakeResizeObserver {
      private readonly entry: { callback: ResizeObserverCallback; targets: Element[] };
      constructor(callback: ResizeObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(target: Element) {
        this.entry.targets.push(target);
      }
      unobserve() {}
      disconnect() {
        this.entry.targets = [];
      }
    }
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    return () =>
      act(() => {
        for (const { callback, targets } of observers)
          callback(
            targets.map((target) => ({ target }) as ResizeObserverEntry),
            {} as ResizeObserver,
          );
      });
  }

  it.each([
    ['measured as they are drawn (no resize observer)', false],
    ['reported by a resize observer once laid out', true],
  ])(
    'a list that grows past the threshold keeps the heights its rows had (%s), so the scroll position holds',
    (_, observed) => {
      const report = observed ? fakeResizeObserver() : undefined;
      vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
      const controller = new RefreshListController();
      const list = (items: string[]) => (
        <RefreshList<string>
          controller={controller}
          items={items}
          itemKey={(item) => item}
          renderItem={(item) => <div>{item}</div>}
          data-testid="list"
        />
      );
      const view = render(list(rows(150)));
      report?.();
      view.rerender(list(rows(250)));
      const box = screen.getByTestId('list').querySelector('[data-virtual-rows]') as HTMLElement;
      // 150 rows of the 80 px they were drawn at, 100 new ones at the 60 px first guess.
      expect(box.style.height).toBe(`${150 * 80 + 100 * 60}px`);
    },
  );

  it.each([
    ['a list whose next page comes by a pull-up reads no height of the new rows while drawing them', true],
    ['a list without a pull-up (a room of messages) measures its new rows at once', false],
  ])('%s; the resize observer places them', async (_, paged) => {
    const report = fakeResizeObserver();
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    let readsOfNewRows = 0;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (Number(this.dataset.index) >= 100) readsOfNewRows += 1;
      return 80;
    });
    const list = keyedList(new RefreshListController(), paged, 50);
    const view = render(list(rows(100)));
    const scroller = screen.getByTestId('list');
    await scrollAndRest(scroller, 100 * 80 - 600);
    report();
    view.rerender(list(rows(120)));
    const box = scroller.querySelector('[data-virtual-rows]') as HTMLElement;
    const drawnHeight = Number.parseFloat(box.style.height);
    const newDrawn = [...scroller.querySelectorAll<HTMLElement>('[data-index]')].filter(
      (row) => Number(row.dataset.index) >= 100,
    ).length;
    expect(newDrawn).toBeGreaterThan(0);
    if (paged) expect(readsOfNewRows).toBe(0);
    else expect(readsOfNewRows).toBeGreaterThan(0);
    // Laid out, the new rows are 80 px high, as the observer tells: the list's height follows.
    report();
    expect(Number.parseFloat(box.style.height) - drawnHeight).toBe(paged ? newDrawn * (80 - 60) : 0);
  });

  it.each([
    ['a list whose next page comes by a pull-up', true],
    ['a long list without a pull-up (a room of messages)', false],
  ])('%s draws the rows added at its end a few at a time, keeping the rows it had', async (_, paged) => {
    phoneScreen();
    const shownNow = () =>
      [...screen.getByTestId('list').querySelectorAll<HTMLElement>('[data-index]')].map(
        (row) => row.textContent,
      );
    // the rows each commit of the list puts in the page
    const commits: (string | null)[][] = [];
    const rowsOf = keyedList(new RefreshListController(), paged, paged ? 500 : 50);
    const list = (items: string[]) => (
      <Profiler id="rows" onRender={() => commits.push(shownNow())}>
        {rowsOf(items)}
      </Profiler>
    );
    const view = render(list(rows(100)));
    const scroller = screen.getByTestId('list');
    if (!paged) {
      // the reader is at the end of the room, where its new messages come in
      await scrollAndRest(scroller, 100 * 60 - 600);
    }
    commits.length = 0;
    view.rerender(list(rows(120)));
    const isNew = (text: string | null) => Number(text?.replace(/\D/g, '')) > 100;
    const growth = commits
      .map((shown) => shown.filter(isNew).length)
      .filter((n, i, all) => n !== (all[i - 1] ?? 0));
    expect(growth.length).toBeGreaterThan(1);
    expect(growth[0]).toBeLessThanOrEqual(4);
    for (const shown of commits) expect(shown).toContain('第100条');
    if (paged) expect(shownNow()).toEqual(rows(120));
    else {
      expect(shownNow().filter(isNew).length).toBe(growth.at(-1));
      const box = scroller.querySelector('[data-virtual-rows]') as HTMLElement;
      expect(box.style.height).toBe(`${120 * 60}px`);
    }
  });

  it('a list windowed from the start draws every row while short and, grown past the count, keeps the rows on screen as they were', () => {
    phoneScreen();
    const list = keyedList(new RefreshListController(), true, 60, true);
    const view = render(list(rows(50)));
    const shown = () => [...screen.getByTestId('list').querySelectorAll('[data-index]')];
    expect(shown()).toHaveLength(50);
    const third = shown().find((row) => row.textContent === '第3条');
    view.rerender(list(rows(80)));
    expect(shown().length).toBeLessThan(40);
    expect(shown().find((row) => row.textContent === '第3条')).toBe(third);
  });

  it('a pull-up scrolls the list on past its end and back, never lifting the rows into a layer of their own', () => {
    const { list } = renderList({ onLoad: () => {} });
    const track = list.firstElementChild as HTMLElement;
    const stretch = list.querySelector('[data-pull-stretch]') as HTMLElement;
    drag(list, 400, 200);
    expect(footer()).toBe('释放加载');
    expect(Number.parseFloat(stretch.style.height)).toBeGreaterThan(0);
    fireEvent.mouseUp(window);
    expect(stretch.style.height).toBe('0px');
    expect(stretch.style.transition).toContain('height');
    expect([track.style.transform, track.style.willChange]).toEqual(['', '']);
  });

  it('lets triggerListRefresh run the pull-down of a list on screen only', async () => {
    vi.useFakeTimers();
    try {
      const onRefresh = vi.fn();
      const { controller, view } = renderList({ onRefresh });
      act(() => void controller.requestRefresh());
      expect(header()).toBe('正在刷新...');
      act(() => void vi.advanceTimersByTime(300));
      expect(onRefresh).toHaveBeenCalledTimes(1);
      act(() => controller.refreshCompleted());
      act(() => void vi.advanceTimersByTime(1000));
      view.unmount();
      expect(controller.requestRefresh()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
