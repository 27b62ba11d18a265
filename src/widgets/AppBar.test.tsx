import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPage, resetNavigatorForTests, routeStack } from '@/core/navigator';
import { BackArrowButton, CommonAppBar } from './AppBar';
import { adaptSize } from './scale';

afterEach(cleanup);

beforeEach(() => resetNavigatorForTests());

describe('CommonAppBar', () => {
  it('draws a black bold 18 title centred on the whole width over a transparent bar by default', () => {
    render(<CommonAppBar title="出错啦" />);
    const bar = screen.getByTestId('app-bar');
    expect(bar.style.background).toBe('transparent');
    expect(bar.style.height).toBe('48px');
    expect(bar.style.borderBottomStyle).toBe('none');
    const title = screen.getByTestId('app-bar-title');
    expect(title.style.position).toBe('absolute');
    expect(title.style.justifyContent).toBe('center');
    const text = screen.getByText('出错啦');
    expect([text.style.color, text.style.fontWeight, text.style.fontSize]).toEqual([
      'rgb(0, 0, 0)',
      '700',
      `${adaptSize(18)}px`,
    ]);
    expect(screen.getByTestId('back-arrow')).toBeTruthy();
  });

  it.each([
    ['showBack on: the back arrow, leading ignored', true, <span key="l">L</span>, true, false],
    ['showBack off: the leading widget', false, <span key="l">L</span>, false, true],
    ['showBack off, no leading: nothing', false, undefined, false, false],
  ])('%s', (_name, showBack, leading, arrow, leadingShown) => {
    render(<CommonAppBar showBack={showBack} leading={leading} />);
    expect(screen.queryByTestId('back-arrow') !== null).toBe(arrow);
    expect(screen.queryByText('L') !== null).toBe(leadingShown);
    if (!arrow && !leadingShown) expect(screen.queryByTestId('app-bar-leading')).toBeNull();
  });

  it.each([true, false])(
    'with centerTitle false the title starts 30 from the left (back arrow %s)',
    (showBack) => {
      render(<CommonAppBar title="标题" centerTitle={false} showBack={showBack} />);
      const title = screen.getByTestId('app-bar-title');
      expect(title.style.justifyContent).toBe('flex-start');
      expect(title.style.paddingLeft).toBe(`${adaptSize(30)}px`);
    },
  );

  it('draws the bottom border, the background and the actions at the right with 15 after the last', () => {
    render(
      <CommonAppBar
        backgroundColor="#FFFFFF"
        showBottomBorder
        actions={[<button key="a">保存</button>, <button key="b">分享</button>]}
      />,
    );
    const bar = screen.getByTestId('app-bar');
    expect(bar.style.background).toBe('rgb(255, 255, 255)');
    expect(bar.style.borderBottom).toBe('1px solid rgb(237, 237, 237)');
    const actions = screen.getByTestId('app-bar-actions');
    expect([...actions.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['保存', '分享']);
    expect(actions.style.right).toBe('0px');
    expect(actions.style.paddingRight).toBe(`${adaptSize(15)}px`);
  });

  it('its back arrow closes the current page', async () => {
    void openPage('/error', { arguments: 'a' });
    void openPage('/error', { arguments: 'b' });
    render(<CommonAppBar title="t" backColor="#FF0000" />);
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(routeStack()).toEqual(['/error']);
  });
});

describe('BackArrowButton', () => {
  it('runs its own callback when given one, and tints the arrow (black by default)', () => {
    const onTap = vi.fn();
    const { rerender } = render(<BackArrowButton onTap={onTap} color="#FFFFFF" />);
    fireEvent.click(screen.getByTestId('back-arrow'));
    expect(onTap).toHaveBeenCalledTimes(1);
    const icon = screen.getByTestId('back-arrow').querySelector('[data-icon="back"]') as HTMLElement;
    expect(icon.style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect([icon.style.width, icon.style.height]).toEqual([`${adaptSize(10)}px`, '18px']);
    rerender(<BackArrowButton onTap={onTap} />);
    const black = screen.getByTestId('back-arrow').querySelector('[data-icon="back"]') as HTMLElement;
    expect(black.style.backgroundColor).toBe('rgb(0, 0, 0)');
  });
});

describe('the app bar for screen readers and thumbs', () => {
  it.each([
    { case: 'a text', title: '设置' as const },
    { case: 'a widget', title: <span>关于</span> },
  ])('its title given as $case is the page heading of level 1', ({ title }) => {
    render(<CommonAppBar title={title} />);
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading.textContent).toBe(typeof title === 'string' ? title : '关于');
  });

  it('has no heading without a title, and its back arrow is a named button of at least 44 × 44', () => {
    render(<CommonAppBar />);
    expect(screen.queryByRole('heading')).toBeNull();
    const backButton = screen.getByRole('button', { name: '返回' });
    expect([backButton.style.minWidth, backButton.style.minHeight]).toEqual(['44px', '44px']);
    // the extra room is on the right: the arrow keeps its place
    expect(backButton.style.justifyContent).toBe('flex-start');
  });
});
