import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type RefObject, useLayoutEffect, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JumpToEndFirst, useScrollToEnd } from './useScrollToEnd';

function List({ requests }: { requests: number }) {
  const scroller = useScrollToEnd(requests);
  return <div ref={scroller} data-testid="list" />;
}

/** A list whose content grows as `heights` says, one entry a frame; the writes of its scroll offset. */
function growingList(heights: number[]) {
  const list = screen.getByTestId('list');
  let frame = 0;
  const writes: number[] = [];
  Object.defineProperty(list, 'scrollHeight', { get: () => heights[Math.min(frame, heights.length - 1)] });
  Object.defineProperty(list, 'scrollTop', {
    get: () => writes.at(-1) ?? 0,
    set: (v: number) => writes.push(v),
  });
  const nextFrame = () => {
    frame += 1;
    act(() => vi.advanceTimersToNextFrame());
  };
  return { list, writes, nextFrame };
}

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the jump to the end of a message list', () => {
  it('jumps after the redraw and follows the end while the rows at the end come in, until it holds still', () => {
    const { rerender } = render(<List requests={0} />);
    const { writes, nextFrame } = growingList([1000, 1400, 1700, 1700, 1700, 1700, 2500]);
    rerender(<List requests={1} />);
    expect(writes).toEqual([]);
    act(() => vi.advanceTimersByTime(0));
    expect(writes).toEqual([1030]);
    for (let i = 0; i < 6; i++) nextFrame();
    // three still frames end it: a later growth (a poll) is not followed
    expect(writes).toEqual([1030, 1430, 1730]);
  });

  it.each(['touchStart', 'wheel', 'mouseDown', 'keyDown'] as const)(
    'a %s in the list leaves the reader where they are',
    (move) => {
      const { rerender } = render(<List requests={0} />);
      const { list, writes, nextFrame } = growingList([1000, 1400, 1800, 2200]);
      rerender(<List requests={1} />);
      act(() => vi.advanceTimersByTime(0));
      nextFrame();
      fireEvent[move](list);
      nextFrame();
      nextFrame();
      expect(writes).toEqual([1030, 1430]);
    },
  );
});

describe('the jump to the end before the rows', () => {
  it('puts the list at its end before the parts drawn after it read where it stands', () => {
    const seen: number[] = [];
    function Rows({ scroller }: { scroller: RefObject<HTMLDivElement | null> }) {
      useLayoutEffect(() => {
        seen.push(scroller.current?.scrollTop ?? -1);
      });
      return null;
    }
    function Room({ requests }: { requests: number }) {
      const scroller = useRef<HTMLDivElement | null>(null);
      return (
        <div ref={scroller} data-testid="list">
          <JumpToEndFirst requests={requests} scroller={scroller} />
          <Rows scroller={scroller} />
        </div>
      );
    }
    const { rerender } = render(<Room requests={0} />);
    const { writes } = growingList([5000]);
    rerender(<Room requests={1} />);
    expect(writes).toEqual([5030]);
    expect(seen.at(-1)).toBe(5030);
  });
});
