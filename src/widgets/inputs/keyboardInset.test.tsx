import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInset, useKeyboardInset } from './keyboardInset';

/** A visual viewport of the given height and offset, that tells its listeners when it changes. */
function fakeViewport(height: number, offsetTop = 0) {
  const listeners = new Set<() => void>();
  const viewport = {
    height,
    offsetTop,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    resize(next: number) {
      viewport.height = next;
      for (const listener of listeners) listener();
    },
  };
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  return viewport;
}

function Probe() {
  return <span data-testid="inset">{useKeyboardInset()}</span>;
}

afterEach(() => {
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: undefined });
});

describe('the keyboard inset', () => {
  it.each([
    ['no visual viewport', undefined, 0],
    ['the keyboard closed', [window.innerHeight, 0], 0],
    ['a keyboard of 300', [window.innerHeight - 300, 0], 300],
    ['a keyboard of 300 with the page scrolled 40 up', [window.innerHeight - 300, 40], 260],
  ] as const)('%s: %s', (_, viewport, inset) => {
    if (viewport) fakeViewport(viewport[0], viewport[1]);
    expect(keyboardInset()).toBe(inset);
  });

  it('follows the keyboard as it opens and closes', () => {
    const viewport = fakeViewport(window.innerHeight);
    render(<Probe />);
    expect(screen.getByTestId('inset').textContent).toBe('0');
    act(() => viewport.resize(window.innerHeight - 280));
    expect(screen.getByTestId('inset').textContent).toBe('280');
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByTestId('inset').textContent).toBe('0');
  });
});
