/**
 * The heading of a page whose bar shows no title of its own (a search bar, a bar with the back
 * arrow alone): the given text or the route's Chinese title as the page's `h1`, read by screen
 * readers and not shown.
 */
import { useRoute } from '@/core/navigator';
import { findRoute } from '@/core/routeTable';

export function PageHeading({ text }: { text?: string }) {
  const title = text ?? findRoute(useRoute().name)?.title;
  if (!title) return null;
  return <h1 className="visually-hidden">{title}</h1>;
}
