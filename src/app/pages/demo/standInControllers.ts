/**
 * Stand-ins for controllers whose pages come in a later version, so that their routes' builders can
 * already register them. Each keeps only its starting values.
 */
import { makeAutoObservable } from 'mobx';

/** The reward-money pages' controller ("/mine/wallet/withdrawal", and under "more" the orders page). */
export class BonusController {
  page = 1;
  closed = false;

  constructor() {
    makeAutoObservable(this);
  }

  onClose(): void {
    this.closed = true;
  }
}
