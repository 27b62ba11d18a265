/** The controllers of the counter demo pages "/get" and "/get1". */
import { makeAutoObservable, observable } from 'mobx';

/** An observable list of integers; a tap on the line adds 11. */
export class CounterDemoController {
  readonly list = observable.array<number>([]);
  closed = false;

  constructor() {
    makeAutoObservable(this);
  }

  get count(): number {
    return this.list.length;
  }

  add(value = 11): void {
    this.list.push(value);
  }

  onClose(): void {
    this.closed = true;
  }
}

/** A controller with nothing in it, registered by "/get1" before the counter. */
export class EmptyDemoController {
  closed = false;

  constructor() {
    makeAutoObservable(this);
  }

  onClose(): void {
    this.closed = true;
  }
}
