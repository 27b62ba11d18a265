/** One action at a time: a second start while the first runs does nothing. */
import { makeAutoObservable } from 'mobx';

export class ActionGuard {
  running = false;

  constructor() {
    makeAutoObservable(this);
  }

  /** Runs the action unless one is running; resolves with its result, or undefined when refused. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setRunning(true);
    try {
      return await action();
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(running: boolean): void {
    this.running = running;
  }
}
