import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentRouteName, openPage, resetNavigatorForTests, routeStack, useRoute } from '@/core/navigator';
import { orientationPlatform, RecordingOrientation } from '@/platform/orientation';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { NavigatorView } from '../NavigatorView';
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
      'https://h5.kavonti.com/static/user%20agreement.htm',
      'https://h5.kavonti.com/static/user agreement.htm',
    ],
    ['encoded Chinese', encodeURI('https://h5.kavonti.com/文档.htm'), 'https://h5.kavonti.com/文档.htm'],
    [
      'a kept escape of a reserved character',
      'https://h5.kavonti.com/a?x=%2523',
      'https://h5.kavonti.com/a?x=%23',
    ],
    ['a malformed escape', 'https://h5.kavonti.com/%E0%A4%A', ''],
    ['no address', undefined, ''],
  ])('decodes %s', (_name, raw, decoded) => {
    expect(decodeAddress(raw)).toBe(decoded);
  });

  it.each([
    ['https://h5.kavonti.com/a b', 'web'],
    ['https://api.kavonti.com/static/user_agreement.htm', 'web'],
    ['http://app.example/static/rules.htm', 'web'],
    ['http://h5.kavonti.com/', 'outside'],
    ['https://h5.kavonti.com.evil.example/', 'outside'],
    ['https://evil.example/login', 'outside'],
    ['https://user@evil.example/', 'outside'],
    ['', 'none'],
    ['not an address', 'none'],
    ['javascript:alert(1)', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['data:text/html,<script>1</script>', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
  ])('%s is %s', (url, kind) => {
    expect(
      classifyAddress(url, 'http://app.example', ['https://h5.kavonti.com', 'https://api.kavonti.com']).kind,
    ).toBe(kind);
  });

  it('shows the backend hosts and the web hosts of the build, and the app itself', () => {
    const shown = (url: string) => classifyAddress(url).kind;
    expect(shown('https://api.kavonti.com/static/privacy_agreement.htm')).toBe('web');
    expect(shown('https://test-api.kavonti.com/h5/invitation.html')).toBe('web');
    expect(shown('https://www.kavonti.com/')).toBe('web');
    expect(shown(`${window.location.origin}/static/rules.htm`)).toBe('web');
    expect(shown('https://cdn.example/lesson.html')).toBe('outside');
  });

  it('rotates to landscape, back to portrait, and goes back to portrait when it closes', async () => {
    const state = new WebPageState({ url: 'https://h5.kavonti.com/' });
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
    openWebPage({ url: encodeURI('https://h5.kavonti.com/static/user agreement.htm'), title: '用户协议' });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('用户协议');
    const frame = screen.getByTestId('web-frame') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://h5.kavonti.com/static/user%20agreement.htm');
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
    openWebPage({ url: 'https://h5.kavonti.com/' });
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    const icon = screen.getByLabelText('旋转屏幕');
    expect(icon.getAttribute('data-icon')).toBe('fanzhaun');
    fireEvent.click(icon);
    expect(orientation.requests).toEqual(['landscapeLeft']);
  });

  it('after rotating, closing the page turns the screen back to portrait', () => {
    const view = openWebPage({ url: 'https://h5.kavonti.com/' });
    fireEvent.click(screen.getByLabelText('旋转屏幕'));
    view.unmount();
    expect(orientation.current).toBe('portraitUp');
  });

  it('an address of another host opens outside the app, and the page closes', async () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    render(<NavigatorView initialRoute="/get" />);
    await waitFor(() => expect(routeStack()).toEqual(['/get']));
    void openPage('/html', { arguments: { url: encodeURI('https://evil.example/登录'), title: '课程' } });
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    await waitFor(() => expect(routeStack()).toEqual(['/get']));
    expect(document.querySelector('[data-testid="web-frame"]')).toBeNull();
    expect(launcher.launched).toEqual(['https://evil.example/%E7%99%BB%E5%BD%95']);
    urlLauncher.reset();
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

describe('what reaches the frame', () => {
  const scheme = fc.constantFrom(
    'http:',
    'https:',
    'HTTPS:',
    'javascript:',
    'JavaScript:',
    ' javascript:',
    'java\tscript:',
    '\u0000javascript:',
    'data:',
    'file:',
    'blob:',
    'vbscript:',
    'about:',
    'intent:',
    'ht\ntp:',
    '',
  );
  const address = fc
    .tuple(scheme, fc.constantFrom('//', '/', ''), fc.string({ unit: 'grapheme' }))
    .map(([s, slashes, rest]) => `${s}${slashes}${rest}`);
  const isWeb = (url: string) => ['http:', 'https:'].includes(new URL(url).protocol);

  it('is only ever an http(s) address, whatever the route argument holds', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          address,
          address.map((a) => encodeURI(a)),
        ),
        (url) => {
          const shown = new WebPageState({ url, title: 't' }).address;
          if (shown.kind === 'web') expect(isWeb(shown.url)).toBe(true);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('the page draws a frame only for such an address', () => {
    fc.assert(
      fc.property(address, (url) => {
        resetNavigatorForTests();
        const { unmount } = openWebPage({ url, title: 't' });
        const frame = document.querySelector<HTMLIFrameElement>('[data-testid="web-frame"]');
        if (frame) expect(isWeb(frame.getAttribute('src') ?? '')).toBe(true);
        unmount();
      }),
      { numRuns: 60 },
    );
  });
});
