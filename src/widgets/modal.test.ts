import { afterEach, describe, expect, it } from 'vitest';
import { enterModal } from './modal';

function press(key: string, shiftKey = false): boolean {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event.defaultPrevented;
}

describe('a modal surface', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('keeps Tab and Shift+Tab among its own controls, and lets go when it ends', () => {
    document.body.innerHTML = `
      <button id="behind">behind</button>
      <div id="surface" role="dialog"><button id="a">a</button><button id="b" disabled>b</button><input id="c"></div>`;
    const surface = document.getElementById('surface')!;
    const end = enterModal(surface);
    expect(document.getElementById('behind')!.closest('[inert]')).not.toBeNull();
    document.getElementById('c')!.focus();
    expect(press('Tab')).toBe(true);
    expect(document.activeElement?.id).toBe('a');
    expect(press('Tab', true)).toBe(true);
    expect(document.activeElement?.id).toBe('c');
    // between the first and the last control the browser moves the focus itself
    document.getElementById('a')!.focus();
    expect(press('Tab')).toBe(false);
    end();
    document.getElementById('c')!.focus();
    expect(press('Tab')).toBe(false);
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('only the modal on top holds the keys', () => {
    document.body.innerHTML = `
      <div id="lower" role="dialog"><button id="l">l</button></div>
      <div id="upper" role="dialog"><button id="u1">u1</button><button id="u2">u2</button></div>`;
    const endLower = enterModal(document.getElementById('lower')!);
    const endUpper = enterModal(document.getElementById('upper')!);
    document.getElementById('u2')!.focus();
    press('Tab');
    expect(document.activeElement?.id).toBe('u1');
    endUpper();
    endLower();
  });
});
