import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TopicGroups } from './TopicGroups';

afterEach(cleanup);

describe('TopicGroups', () => {
  it.each([
    ['no topics', 0],
    ['fewer topics than a group', 3],
    ['a group exactly', 4],
    ['several groups and a short last one', 10],
  ])(
    'draws %s all at once, in order, each with its own index, and no element around them',
    (_name, count) => {
      const items = Array.from({ length: count }, (_, i) => `第${i + 1}题`);
      const { container } = render(
        <ul>
          <TopicGroups
            items={items}
            size={4}
            draw={(item, index) => (
              <li key={item} data-index={index}>
                {item}
              </li>
            )}
          />
        </ul>,
      );
      const list = container.firstElementChild as HTMLElement;
      expect(
        [...list.children].map((li) => [li.tagName, li.textContent, li.getAttribute('data-index')]),
      ).toEqual(items.map((item, index) => ['LI', item, String(index)]));
    },
  );

  it('with a class for the groups, each group is one element of it holding its own topics in order', () => {
    const items = Array.from({ length: 10 }, (_, i) => `第${i + 1}题`);
    const { container } = render(
      <TopicGroups items={items} size={4} groupClassName="group" draw={(item) => <p key={item}>{item}</p>} />,
    );
    expect(
      [...container.children].map((group) => [
        group.className,
        [...group.children].map((p) => p.textContent),
      ]),
    ).toEqual([
      ['group', items.slice(0, 4)],
      ['group', items.slice(4, 8)],
      ['group', items.slice(8)],
    ]);
  });
});
