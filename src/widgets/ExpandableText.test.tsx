import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableText, MAX_LINES, measureLineOverflow, type TextOverflowMeasure } from './ExpandableText';

/** jsdom lays nothing out: here a text takes one line per "\n"-separated part. */
const byLineBreaks: TextOverflowMeasure = (_element, text) => text.split('\n').length > MAX_LINES;

const lines = (n: number) => Array.from({ length: n }, (_, i) => `第${i + 1}行`).join('\n');

function textBox() {
  return screen.getByTestId('expandable-text').firstElementChild as HTMLElement;
}

describe('ExpandableText', () => {
  afterEach(cleanup);

  it.each([1, 3])('a text of %i line(s) shows alone, without a switch', (n) => {
    render(<ExpandableText text={lines(n)} measure={byLineBreaks} />);
    expect(textBox().textContent).toBe(lines(n));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a text of 4 lines is cut to 3 with "全文", shows all with "收起" after a tap, and folds again', () => {
    render(<ExpandableText text={lines(4)} style={{ fontSize: 13 }} measure={byLineBreaks} />);
    expect(textBox().dataset.clamped).toBe('true');
    expect(textBox().style.webkitLineClamp).toBe('3');
    const toggle = screen.getByRole('button', { name: '全文' });
    expect(toggle.style.fontSize).toBe('13px');

    fireEvent.click(toggle);
    expect(textBox().dataset.clamped).toBe('false');
    expect(textBox().style.webkitLineClamp).toBe('');
    expect(textBox().textContent).toBe(lines(4));

    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(textBox().dataset.clamped).toBe('true');
    expect(screen.getByRole('button', { name: '全文' })).toBeTruthy();
  });

  it('keeps the text it was created with when rebuilt with another', () => {
    const { rerender } = render(<ExpandableText text="原来的介绍" measure={byLineBreaks} />);
    rerender(<ExpandableText text="新的介绍" measure={byLineBreaks} />);
    expect(textBox().textContent).toBe('原来的介绍');
  });

  it.each([
    [45, 45, false],
    [46, 45, false],
    [60, 45, true],
  ])(
    'by default a text whose content is %i px high in a %i px box of three lines overflows: %s',
    (content, box, overflows) => {
      const element = { scrollHeight: content, clientHeight: box } as HTMLElement;
      expect(measureLineOverflow(element, '')).toBe(overflows);
    },
  );
});
