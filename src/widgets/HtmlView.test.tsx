import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { HtmlView, sanitizeHtml } from './HtmlView';

afterEach(() => urlLauncher.reset());

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>报告</p><script>alert(1)</script>', '<p>报告</p>'],
    ['a style sheet', '<style>p{color:red}</style><p>报告</p>', '<p>报告</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>报告</p>', '<p>报告</p>'],
    ['an object', '<object data="x.swf"></object><p>报告</p>', '<p>报告</p>'],
    [
      'an event attribute',
      '<img src="https://a.test/x.png" onerror="alert(1)">',
      '<img src="https://a.test/x.png">',
    ],
    ['a javascript link', '<a href="javascript:alert(1)">看</a>', '<a>看</a>'],
    ['a data link', '<a href="data:text/html,hi">看</a>', '<a>看</a>'],
    ['a relative link', '<a href="/index">看</a>', '<a>看</a>'],
    ['an inline style', '<p style="position:fixed">报告</p>', '<p>报告</p>'],
  ])('removes %s', (_what, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it.each([
    [
      "the component library's mask and the app's dialog",
      '<div class="adm-mask"></div><div class="app-dialog">登录已过期，请点此重新登录</div>',
      '<div></div><div>登录已过期，请点此重新登录</div>',
    ],
    ['an id and a name', '<p id="root" name="user">报告</p><a name="top">顶部</a>', '<p>报告</p><a>顶部</a>'],
    ['a fixed inline style', '<div style="position: fixed; inset: 0">盖住</div>', '<div>盖住</div>'],
    ['a sticky style in capitals', '<div STYLE="POSITION:STICKY;top:0">盖住</div>', '<div>盖住</div>'],
    ['a style sheet that fixes the text', '<style>p{position:fixed;top:0}</style><p>盖住</p>', '<p>盖住</p>'],
    [
      'a style sheet inside a picture',
      '<svg><style>p{position:fixed}</style></svg><p>盖住</p>',
      '<p>盖住</p>',
    ],
    [
      'a linked style sheet',
      '<link rel="stylesheet" href="https://evil.example/a.css"><p>盖住</p>',
      '<p>盖住</p>',
    ],
    ['a top-layer popover', '<div popover="manual">盖住</div>', '<div>盖住</div>'],
    ['an open dialog (its text stays)', '<dialog open>盖住</dialog><p>报告</p>', '盖住<p>报告</p>'],
    ['a slot, a part and a tab stop', '<p slot="a" part="b" tabindex="0">报告</p>', '<p>报告</p>'],
    ['a data attribute', '<p data-testid="back-arrow">报告</p>', '<p>报告</p>'],
  ])('drops %s, so nothing of the text can cover the app', (_what, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('keeps what a document needs: table spans, picture sizes, list starts, text direction', () => {
    const html =
      '<table border="1"><tbody><tr><td colspan="2" rowspan="1" align="center">合计</td></tr></tbody></table>' +
      '<img src="https://a.test/x.png" alt="图" width="100" height="50"><ol start="3"><li>三</li></ol>' +
      '<p dir="ltr" title="说明">文字</p>';
    expect(sanitizeHtml(html)).toBe(html);
    expect(sanitizeHtml('<img src="javascript:alert(1)" width="9">')).toBe('<img width="9">');
  });

  it('keeps text, tables and http(s) links and pictures', () => {
    const html =
      '<h3>得分</h3><table><tbody><tr><td>感觉统合</td><td>45</td></tr></tbody></table>' +
      '<a href="https://example.com/plan">训练计划</a><img src="http://example.com/a.png">';
    expect(sanitizeHtml(html)).toBe(html);
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('HtmlView', () => {
  it('shows the sanitised HTML and opens an http(s) link outside the app, never in it', () => {
    const launcher = new FakeUrlLauncher();
    urlLauncher.set(launcher);
    const before = window.location.href;
    render(
      <HtmlView
        data-testid="report"
        html={
          '<p>报告<script>window.hacked=1</script></p><a href="https://example.com/a">外部</a><a href="/mine">内部</a>'
        }
      />,
    );
    expect(screen.getByTestId('report').innerHTML).not.toContain('script');
    fireEvent.click(screen.getByText('外部'));
    fireEvent.click(screen.getByText('内部'));
    expect(launcher.launched).toEqual(['https://example.com/a']);
    expect(window.location.href).toBe(before);
  });
});

describe('the box of a backend text', () => {
  it('is contained, clipped and the containing block of fixed positions, whatever class the caller adds', async () => {
    const { readFile } = await import('node:fs/promises');
    const css = await readFile('src/widgets/HtmlView.css', 'utf8');
    const rule = /\.html-view\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
    expect(rule).toMatch(/position:\s*relative/);
    expect(rule).toMatch(/overflow:\s*hidden/);
    expect(rule).toMatch(/contain:\s*paint/);
    render(<HtmlView html="<p>报告</p>" className="growth-html" data-testid="box" />);
    expect(screen.getByTestId('box').className.split(' ')).toEqual(['html-view', 'growth-html']);
  });
});
