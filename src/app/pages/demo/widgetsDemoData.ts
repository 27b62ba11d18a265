/**
 * The state of "/demo/widgets" (demo build only): a paged feed loaded from made-up data, the month
 * filter, the chosen child, the message bar's text and the emoji switch.
 */
import { makeAutoObservable } from 'mobx';
import { TextController } from '@/widgets/inputs/TextController';
import { RefreshListController } from '@/widgets/list/RefreshListController';
import { OptionListController } from '@/widgets/OptionListController';

export const DEMO_PAGE_SIZE = 20;
/** Pages of the feed before "no more". */
export const DEMO_PAGES = 3;
/** Made-up network time of a page. */
export const DEMO_LOAD_MS = 400;

export interface DemoFeedRow {
  id: number;
  title: string;
  detail: string;
}

export class DemoChild {
  constructor(
    readonly id: number,
    readonly nickName: string,
  ) {}

  get displayName(): string {
    return this.nickName;
  }
}

/** A row of the feed; a longer detail every seventh row, so rows differ in height. */
export function demoRow(id: number, refreshCount = 0): DemoFeedRow {
  const prefix = refreshCount > 0 ? `第${refreshCount}次刷新 · ` : '';
  return {
    id,
    title: `${prefix}动态 ${id}`,
    detail:
      id % 7 === 0
        ? `这是第 ${id} 条动态的说明，内容稍长一些，用来试一试行高不同时列表是否依旧顺滑，以及换行后的排版。`
        : `第 ${id} 条动态`,
  };
}

export interface WidgetsDemoArgs {
  /** Starts with this many rows at once (the scrolling benchmark), without paging. */
  rows?: number;
  /** Renders every row, without windowing (the benchmark's comparison). */
  plain?: boolean;
}

export class WidgetsDemoController {
  readonly refresh = new RefreshListController();
  readonly children = new OptionListController<DemoChild>([
    new DemoChild(1, '小明'),
    new DemoChild(2, '小红'),
    new DemoChild(3, '豆豆'),
  ]);
  readonly message = new TextController();
  rows: DemoFeedRow[] = [];
  page = 1;
  refreshCount = 0;
  month: Date | undefined = undefined;
  sent: string[] = [];
  emojiOn = false;
  readonly bench: boolean;
  readonly plain: boolean;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args?: WidgetsDemoArgs) {
    const rows = typeof args?.rows === 'number' && args.rows > 0 ? Math.min(args.rows, 20000) : 0;
    this.bench = rows > 0;
    this.plain = args?.plain === true;
    if (this.bench) this.rows = Array.from({ length: rows }, (_, i) => demoRow(i + 1));
    makeAutoObservable<this, 'timers'>(this, {
      timers: false,
      refresh: false,
      children: false,
      message: false,
    });
  }

  /** Pull-down: page 1 again, "no more" cleared. */
  onRefresh(): void {
    this.page = 1;
    this.refresh.resetNoData();
    this.later(() => {
      this.refreshCount += 1;
      this.rows = this.makePage(1);
      this.refresh.refreshCompleted();
      this.refresh.finishLoad(DEMO_PAGES <= 1);
    });
  }

  /** Pull-up: the next page, appended; "no more" after the last page. */
  onLoad(): void {
    const next = this.page + 1;
    this.later(() => {
      this.page = next;
      this.rows = [...this.rows, ...this.makePage(next)];
      this.refresh.finishLoad(next >= DEMO_PAGES);
    });
  }

  setMonth(result: Date | 'cancel' | undefined): void {
    if (result === 'cancel') this.month = undefined;
    else if (result) this.month = result;
  }

  get monthText(): string {
    return this.month ? `${this.month.getFullYear()}年${this.month.getMonth() + 1}月` : '全部月份';
  }

  send(text: string): void {
    this.sent = [...this.sent, text];
  }

  toggleEmoji(): void {
    this.emojiOn = !this.emojiOn;
  }

  insertEmoji(emoji: string): void {
    this.message.setText(this.message.text + emoji);
  }

  onClose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.refresh.onClose();
  }

  private makePage(page: number): DemoFeedRow[] {
    const first = (page - 1) * DEMO_PAGE_SIZE + 1;
    return Array.from({ length: DEMO_PAGE_SIZE }, (_, i) => demoRow(first + i, this.refreshCount));
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.runStep(run);
    }, DEMO_LOAD_MS);
    this.timers.add(timer);
  }

  private runStep(run: () => void): void {
    run();
  }
}
