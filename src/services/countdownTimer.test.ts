import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from '@/services/countdownTimer';

/** A timer whose ticks are recorded with the fake time at which they came. */
function recorded(interval: number, total = 0) {
  const ticks: [number, number][] = [];
  const start = Date.now();
  const timer = new CountdownTimer({
    interval,
    total,
    onTick: (value) => ticks.push([Date.now() - start, value]),
  });
  return { timer, ticks };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('counting down', () => {
  it.each([
    [
      'a whole number of intervals',
      1000,
      3000,
      [
        [0, 3000],
        [1000, 2000],
        [2000, 1000],
        [3000, 0],
      ],
    ],
    [
      'a half interval left over',
      1000,
      2500,
      [
        [0, 2500],
        [1000, 1500],
        [2500, 0],
      ],
    ],
    [
      'less than one interval',
      1000,
      400,
      [
        [0, 400],
        [400, 0],
      ],
    ],
    [
      'exactly one interval',
      1000,
      1000,
      [
        [0, 1000],
        [1000, 0],
      ],
    ],
  ])('%s', (_name, interval, total, expected) => {
    const { timer, ticks } = recorded(interval, total);
    timer.start();
    expect(timer.running).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual(expected);
    expect(timer.running).toBe(false);
    expect(timer.total).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ignores a start while it runs', () => {
    const { timer, ticks } = recorded(1000, 2000);
    timer.start();
    vi.advanceTimersByTime(500);
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([
      [0, 2000],
      [1000, 1000],
      [2000, 0],
    ]);
  });

  it.each([
    ['no interval', 0, 3000],
    ['a negative interval', -5, 3000],
    ['no total', 1000, 0],
  ])('does not start with %s', (_name, interval, total) => {
    const { timer, ticks } = recorded(interval, total);
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(timer.running).toBe(false);
    expect(ticks).toEqual([]);
  });

  it('stops on cancel, also during the last short wait, and keeps the total', () => {
    const { timer, ticks } = recorded(1000, 2500);
    timer.start();
    vi.advanceTimersByTime(2200);
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([
      [0, 2500],
      [1000, 1500],
    ]);
    expect(timer.running).toBe(false);
    expect(timer.total).toBe(500);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('setTotalTime ignores values that are not above 0', () => {
    const { timer } = recorded(1000, 3000);
    timer.setTotalTime(0);
    expect(timer.total).toBe(3000);
    timer.setTotalTime(-100);
    expect(timer.total).toBe(3000);
    timer.setTotalTime(60_000);
    expect(timer.total).toBe(60_000);
  });

  it('can start again from its own 0 tick', () => {
    const values: number[] = [];
    const timer = new CountdownTimer({
      interval: 1000,
      total: 1000,
      onTick: (value) => {
        values.push(value);
        if (value === 0 && values.length < 4) {
          timer.setTotalTime(1000);
          timer.start();
        }
      },
    });
    timer.start();
    vi.advanceTimersByTime(5000);
    expect(values).toEqual([1000, 0, 1000, 0]);
    expect(timer.running).toBe(false);
  });

  it('stops at once when cancelled from its first tick', () => {
    const timer: CountdownTimer = new CountdownTimer({
      interval: 1000,
      total: 3000,
      onTick: () => timer.cancel(),
    });
    timer.start();
    expect(timer.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('repeating', () => {
  it('ticks 0 at once and then numbers the ticks until cancelled', () => {
    const { timer, ticks } = recorded(1000);
    timer.startRepeating();
    vi.advanceTimersByTime(3500);
    expect(ticks).toEqual([
      [0, 0],
      [1000, 1],
      [2000, 2],
      [3000, 3],
    ]);
    timer.startRepeating();
    timer.cancel();
    vi.advanceTimersByTime(3000);
    expect(ticks).toHaveLength(4);
    expect(timer.running).toBe(false);
  });

  it('ignores the total and a missing interval', () => {
    const { timer, ticks } = recorded(2, 5);
    timer.startRepeating();
    vi.advanceTimersByTime(20);
    timer.cancel();
    expect(ticks.map(([, value]) => value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const idle = recorded(0);
    idle.timer.startRepeating();
    expect(idle.timer.running).toBe(false);
    expect(idle.ticks).toEqual([]);
  });

  it('notifyTick works without a listener', () => {
    const timer = new CountdownTimer({ interval: 1000 });
    expect(() => timer.notifyTick(3)).not.toThrow();
    const seen: number[] = [];
    timer.onTick = (value) => seen.push(value);
    timer.notifyTick(3);
    expect(seen).toEqual([3]);
  });
});
