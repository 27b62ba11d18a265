/**
 * The topics of a long form drawn in groups of a component each, adding no element to the page. When
 * one topic draws again (its own answer changed), React passes over the untouched groups as a whole
 * instead of visiting every topic of the form, so a change costs the same in a form of 300 topics
 * as in one of 20.
 */
import type { ReactNode } from 'react';

/** How many topics a group holds. */
export const TOPIC_GROUP_SIZE = 20;

type Draw<T> = (item: T, index: number) => ReactNode;

function TopicGroup<T>({ items, start, draw }: { items: readonly T[]; start: number; draw: Draw<T> }) {
  return <>{items.map((item, index) => draw(item, start + index))}</>;
}

/** `draw` for each item and its index, in order, in groups of `size`; each drawn item carries its own key. */
export function TopicGroups<T>({
  items,
  draw,
  size = TOPIC_GROUP_SIZE,
}: {
  items: readonly T[];
  draw: Draw<T>;
  size?: number;
}) {
  const groups: ReactNode[] = [];
  for (let start = 0; start < items.length; start += size)
    groups.push(
      <TopicGroup key={start} items={items.slice(start, start + size)} start={start} draw={draw} />,
    );
  return <>{groups}</>;
}
