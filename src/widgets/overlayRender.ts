import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile's imperative overlays (Toast, Dialog, ...) render through this, since React 19 has no
 * legacy render. Runs once, when the first overlay module is imported.
 */
const roots = new Map<Element | DocumentFragment, Root>();

unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await Promise.resolve();
    root.unmount();
    roots.delete(container);
  };
});

/** Unmounts every overlay still drawn, so nothing renders after a test's window has gone (tests only). */
export function unmountOverlaysForTests(): void {
  for (const root of roots.values()) root.unmount();
  roots.clear();
}
