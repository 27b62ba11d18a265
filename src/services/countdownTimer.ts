/**
 * A periodic timer that either counts a total down by its interval or repeats numbered ticks. Its owner
 * reads the ticks through `onTick` and cancels the timer when its page or controller closes.
 */

export interface CountdownTimerOptions {
  /** Milliseconds between two ticks. */
  interval: number;
  /** Milliseconds to count down; 0 for a timer that only repeats. */
  total?: number;
  onTick?: (value: number) => void;
}

export class CountdownTimer {
  interval: number;
  total: number;
  onTick: ((value: number) => void) | undefined;

  private isRunning = false;
  private periodic: ReturnType<typeof setInterval> | undefined;
  private finalWait: ReturnType<typeof setTimeout> | undefined;

  constructor(options: CountdownTimerOptions) {
    this.interval = options.interval;
    this.total = options.total ?? 0;
    this.onTick = options.onTick;
  }

  /** True from a start until the timer stops or is cancelled. */
  get running(): boolean {
    return this.isRunning;
  }

  /**
   * Counts down: ticks the total at once, then the time left after every interval, and 0 when the
   * time is up. A rest shorter than one interval is waited exactly, so the 0 tick comes at the total.
   * Ignored while running or when the interval or the total is not above 0.
   */
  start(): void {
    if (this.isRunning || this.interval <= 0 || this.total <= 0) return;
    this.isRunning = true;
    this.notifyTick(this.total);
    if (!this.isRunning) return;
    if (this.total < this.interval) {
      this.finishAfter(this.total);
      return;
    }
    this.periodic = setInterval(() => this.countDown(), this.interval);
  }

  /** Ticks 0 at once, then 1, 2, 3, ... after every interval until cancelled. Ignored while running. */
  startRepeating(): void {
    if (this.isRunning || this.interval <= 0) return;
    this.isRunning = true;
    this.notifyTick(0);
    if (!this.isRunning) return;
    let tick = 0;
    this.periodic = setInterval(() => {
      tick += 1;
      this.notifyTick(tick);
    }, this.interval);
  }

  /** Stops the timer; the total keeps its value. */
  cancel(): void {
    if (this.periodic !== undefined) clearInterval(this.periodic);
    if (this.finalWait !== undefined) clearTimeout(this.finalWait);
    this.periodic = undefined;
    this.finalWait = undefined;
    this.isRunning = false;
  }

  /** Sets the time to count down when it is above 0; otherwise keeps the old total. */
  setTotalTime(millis: number): void {
    if (millis > 0) this.total = millis;
  }

  notifyTick(value: number): void {
    this.onTick?.(value);
  }

  private countDown(): void {
    const before = this.total;
    this.total = before - this.interval;
    if (this.total >= this.interval) {
      this.notifyTick(this.total);
    } else if (before === this.interval) {
      this.finish();
    } else {
      if (this.periodic !== undefined) clearInterval(this.periodic);
      this.periodic = undefined;
      this.finishAfter(this.total);
    }
  }

  private finishAfter(rest: number): void {
    if (rest <= 0) {
      this.finish();
      return;
    }
    this.finalWait = setTimeout(() => this.finish(), rest);
  }

  /** Ends the countdown: total 0, stopped, then the 0 tick (so the owner may start it again from it). */
  private finish(): void {
    this.total = 0;
    this.cancel();
    this.notifyTick(0);
  }
}
