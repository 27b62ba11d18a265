import type { FakeStore } from '../store';
import { seedCatalogue } from './catalogue';
import { seedCoupons } from './couponSeed';

/** The course catalogue and the coupons, with the purchases and favourites of the seeded parent. */
export function seedCourses(store: FakeStore, parentId: number): void {
  seedCatalogue(store, parentId);
  seedCoupons(store, parentId);
}
