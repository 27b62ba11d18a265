import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRouteName, openPage, resetNavigatorForTests, routeStack, useRoute } from '@/core/navigator';
import { orientationPlatform, RecordingOrientation } from '@/platform/orientation';
import { classifyAddress, decodeAddress, UNSUPPORTED_ADDRESS_TEXT, WebPage, WebPageState } from './WebPage';

let orientation: RecordingOrientation;

beforeEach(() => {
  resetNavigatorForTests();
  orientation = new RecordingOrientation();
  orientationPlatform.set(orientation);
});
afterEach(() => {
  cleanup();
  orientationPlatform.reset();
  resetNavigatorForTests();
});

function openWebPage(args: unknown) {
  void openPage('/html', { arguments: args });
  return render(<WebPage />);
}

describe('WebPageState', () => {
  it.each([
    [
      'an encoded space',
      'https://h.example/static/user%20agreement.htm',
      'https://h.example/static/user agreement.htm',
    ],
    ['encoded Chinese', encodeURI('https://h.example/文档.htm'), 'https://h.example/文档.htm'],
    ['a kept escape of a reserved character', 'https://h.example/a?x=%2523', 'https://h.example/a?x=%23'],
    ['a malformed escape', 'https://h.example/%E0%A4%A', ''],
    ['no address', undefined, ''],
  ])('decodes %s', (_name, raw, decoded) => {
    expect(decodeAddress(raw)).toBe(decoded);
  });

  it.each([
    ['https://h.example/a b', 'web'],
    ['http://h.example/', 'web'],
    ['', 'none'],
    ['not an address', 'none'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(classifyAddress(url, 'http://app.example').kind).toBe(kind);
  });

  it('rotates to landscape, back to portrait, and goes back to portrait when it closes', async () => {
    const state = new WebPageState({ url: 'https://h.example/' });
    expect(state.portrait).toBe(true);
    await state.rotate();
    expect(state.portrait).toBe(false);
    await state.rotate();
    await state.rotate();
    state.onClose();
    expect(orientation.requests).toEqual(['landscapeLeft', 'portraitUp', 'landscapeLeft', 'portraitUp']);
  });
});

describe('WebPage', () => {
  it('loads the decoded address in a sandboxed frame and shows the title', () => {
    openWebPage({ url: encodeURI('https://h.example/static/user agreement.htm'), title: '用户协议' });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('用户协议');
    const frame = screen.getByTestId('web-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://h.example/static/user%20agreement.htm');
    const sandbox = frame.getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).toContain('allow-same-origin');
  });

  it("a page of the app's own origin does not get its origin in the frame", () => {
    openWebPage({ url: `${window.location.origin}/static/privacy_agreement.htm`, title: '隐私政策' });
    const sandbox = screen.getByTestId('web-frame').getAttribute('sandbox') ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('without a title shows an empty title and the rotate icon; a tap turns the screen', () => {
    openWebPage({ url: 'https://h.example/' });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    const icon = screen.getByLabelText('旋转屏幕');
    expect(icon.getAttribute('data-icon')).toBe('fanzhaun');
    fireEvent.click(icon);
    expect(orientation.requests).toEqual(['landscapeLeft']);
  });

  it('after rotating, closing the page turns the screen back to portrait', () => {
    const view = openWebPage({ url: 'https://h.example/' });
    fireEvent.click(screen.getByLabelText('旋转屏幕'));
    view.unmount();
    expect(orientation.current).toBe('portraitUp');
  });

  it('a missing address shows the bar and nothing else', () => {
    openWebPage({ title: '用户协议' });
    expect(screen.queryByTestId('web-frame')).toBeNull();
    expect(screen.getByTestId('back-arrow')).toBeTruthy();
  });

  it('an address of another scheme opens the error page in place of the web page', async () => {
    void openPage('/index');
    let errorText: unknown;
    function Probe() {
      const route = useRoute();
      if (route.name === '/error') errorText = route.arguments;
      return null;
    }
    openWebPage({ url: 'javascript:alert(document.cookie)', title: 'x' });
    expect(screen.queryByTestId('web-frame')).toBeNull();
    await waitFor(() => expect(currentRouteName()).toBe('/error'));
    render(<Probe />);
    expect(errorText).toBe(UNSUPPORTED_ADDRESS_TEXT);
    expect(routeStack()).toEqual(['/index', '/error']);
  });
});
