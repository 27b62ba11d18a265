import { beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '@/test/deferred';
import { back, openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from './navigator';
import { changeScreenView, runScreenFlow } from './screenFlow';

beforeEach(() => {
  resetNavigatorForTests();
});

/** A flow on the page shown now: a request that the test answers, then a page to open. */
function slowFlow() {
  const answer = deferred<string>();
  const steps: string[] = [];
  const done = runScreenFlow(async (flow) => {
    const value = await flow.step(answer.promise);
    steps.push(value);
    void flow.openPage('/mine/setting');
    return value;
  });
  return { answer, steps, done };
}

describe('a flow bound to its screen', () => {
  it('runs to its end while its screen stays shown', async () => {
    void openPage('/index');
    await whenPagesSettled();
    const { answer, steps, done } = slowFlow();
    answer.resolve('班级');
    expect(await done).toBe('班级');
    expect(steps).toEqual(['班级']);
    expect(routeStack()).toEqual(['/index', '/mine/setting']);
  });

  it.each([
    ['its page closes', () => back()],
    ['another tab is chosen', () => changeScreenView()],
    ['another page comes over it', () => void openPage('/mine/about')],
  ])('is dropped at once when %s before its request ends, and opens nothing after', async (_how, leave) => {
    void openPage('/index');
    void openPage('/mine/message');
    await whenPagesSettled();
    const { answer, steps, done } = slowFlow();
    leave();
    // the flow ends without waiting for the request
    expect(await done).toBeUndefined();
    const before = routeStack();
    answer.resolve('班级');
    await whenPagesSettled();
    expect(steps).toEqual([]);
    expect(routeStack()).toEqual(before);
    expect(routeStack()).not.toContain('/mine/setting');
  });

  it('a failed step of a shown screen reaches the flow; of a left one, nothing does', async () => {
    void openPage('/index');
    await whenPagesSettled();
    const shown = runScreenFlow((flow) => flow.step(Promise.reject(new Error('refused'))));
    await expect(shown).rejects.toThrow('refused');

    const failing = deferred<string>();
    const left = runScreenFlow((flow) => flow.step(failing.promise));
    changeScreenView();
    failing.reject(new Error('refused'));
    expect(await left).toBeUndefined();
  });
});
