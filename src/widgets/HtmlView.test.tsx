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
