/**
 * A page's option list and its chosen entry: the children to choose from, the classes of a child,
 * the dates of a class. `SelectListDialog` shows the list; the page stores what the user tapped.
 */
import { makeAutoObservable, observableRef } from 'mobx';

export class OptionListController<T = unknown> {
  /** The options, in the order shown. */
  items: readonly T[] = [];
  /** The chosen entry; none at first. */
  selected: T | undefined = undefined;

  constructor(items?: readonly T[] | null) {
    if (items) this.items = [...items];
    makeAutoObservable(this, { items: observableRef, selected: observableRef });
  }

  /** Replaces the options (an empty list for none). */
  setItems(items: readonly T[] | null | undefined): void {
    this.items = items ? [...items] : [];
  }

  /** Stores the chosen entry; any value is accepted. */
  setSelected(entry: T | undefined): void {
    this.selected = entry;
  }
}
