import { SEED } from '@dev/fake-backend';
import { ordersOf } from '@dev/fake-backend/handlers/orders';
import type { Json } from '@dev/fake-backend/store';
import type { Locator, Page } from 'playwright-core';
import type { AppSession } from './harness';

/** The seeded parent's orders as the backend keeps them now. */
export function parentOrders(app: AppSession): Json[] {
  return ordersOf(app.backend.store).filter((o) => o.userId === SEED.parent.id);
}

/** The order-list requests that reached the backend, by their query. */
export function orderQueries(app: AppSession): Record<string, string | string[]>[] {
  return app.backend.store.requestsTo('/v1/course_orders', 'GET').map((r) => r.query);
}

/** A mouse pull up from near the end of a list, after scrolling it to its end. */
export async function pullUp(page: Page, list: Locator): Promise<void> {
  // the footer takes a pull again once "加载完成" of the last one has gone
  await list.getByText('加载完成').waitFor({ state: 'detached' });
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await page.waitForTimeout(50);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen');
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 30;
  await page.mouse.move(x, from);
  await page.mouse.down();
  await page.mouse.move(x, from - 300, { steps: 16 });
  await page.mouse.up();
}

/** The cards of a list. */
export const cards = (list: Locator) => list.getByTestId('course-order-item');
