import type { GoodsCategoryMode } from '../records/GoodsCategoryMode';

/** The kind of a course list; compared by identity. */
export class CourseType {
  /** Offline courses, narrowed to the chosen category and to the user's bound institution. */
  static readonly RECOMMENDED = new CourseType('RECOMMENDED');
  /** The user's favourite offline courses. */
  static readonly FAVORITES = new CourseType('FAVORITES');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CourseType.${this.name}`;
  }
}

/**
 * The course filter as one value, published on the event bus when the filter panel confirms it:
 * the chosen goods category, or none.
 */
export class CourseFilterEvent {
  constructor(public category: GoodsCategoryMode | null = null) {}

  toString(): string {
    return `CourseFilterEvent{category: ${this.category ?? null}}`;
  }
}
