/**
 * The topics of a long form drawn in groups of a component each. When one topic draws again (its own
 * answer changed), React passes over the untouched groups as a whole instead of visiting every topic
 * of the form, so a change costs the same in a form of 300 topics as in one of 20. The groups add no
 * element, unless a class is given for them: then each group is an element of that class, which a
 * style sheet can have drawn only near the screen, so that the browser too passes over the groups
 * far from it (at each frame, each hit test of a tap) instead of over every topic.
 *
 * A long list of topics is drawn in React's background time: the page shows at once, and the topics
 * all appear together a moment later, built in short slices that leave the page free to answer taps
 * and draw frames (in one piece, a form of 300 topics held the page for half a second).
 */
import { type ReactNode, useDeferredValue } from 'react';

/** How many topics a group holds. */
export const TOPIC_GROUP_SIZE = 20;

/** Up to this many topics are drawn in the same pass as the page around them. */
const DRAWN_AT_ONCE = 40;

const NONE: readonly never[] = [];

type Draw<T> = (item: T, index: number) => ReactNode;

function TopicGroup<T>({
  items,
  start,
  draw,
  className,
}: {
  items: readonly T[];
  start: number;
  draw: Draw<T>;
  className?: string;
}) {
  const drawn = items.map((item, index) => draw(item, start + index));
  return className ? <div className={className}>{drawn}</div> : drawn;
}

/** `draw` for each item and its index, in order, in groups of `size`; each drawn item carries its own key. */
export function TopicGroups<T>({
  items,
  draw,
  size = TOPIC_GROUP_SIZE,
  groupClassName,
}: {
  items: readonly T[];
  draw: Draw<T>;
  size?: number;
  /** With a class, each group is an element of that class (a part of the form drawn on its own). */
  groupClassName?: string;
}) {
  // the previous topics (none at first) until the background pass with these has been drawn
  const deferred = useDeferredValue(items, NONE);
  const shown = items.length <= DRAWN_AT_ONCE ? items : deferred;
  const groups: ReactNode[] = [];
  for (let start = 0; start < shown.length; start += size)
    groups.push(
      <TopicGroup
        key={start}
        items={shown.slice(start, start + size)}
        start={start}
        draw={draw}
        className={groupClassName}
      />,
    );
  return <>{groups}</>;
}
