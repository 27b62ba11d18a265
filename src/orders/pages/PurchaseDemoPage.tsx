/**
 * "/demo/purchase" (demo build only): stands in for the confirm-order page around "立即支付". It
 * offers a few courses of the catalogue and the member's children, prices the course at its offer
 * and pays for it as the confirm-order page does.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { container } from '@/core/container';
import { formatFen } from '@/core/format';
import { useController } from '@/core/navigator';
import { GoodsApi } from '@/courses/GoodsApi';
import type { GoodsMode } from '@/courses/records/GoodsMode';
import { loginToken } from '@/services/api/loginToken';
import { CommonAppBar } from '@/widgets/AppBar';
import { CheckBox } from '@/widgets/CheckBox';
import { BasePageState } from '@/widgets/pageState';
import { colors } from '@/widgets/theme';
import { CoursePurchase } from '../pay/CoursePurchase';

/** The courses offered: two offline courses, an online one and a free one. */
export const DEMO_COURSE_IDS = [104, 110, 402, 405] as const;

/**
 * Holds the courses, the child and the tick box for the page, and the purchase that reads them.
 * Paying needs a chosen course, which is there only once load has found one.
 */
export class PurchaseDemoController {
  readonly page = new BasePageState();
  courses: GoodsMode[] = [];
  course: GoodsMode | undefined;
  baby: BabyMode | undefined;
  payMethodTicked = false;
  readonly babies: BabyMode[];
  readonly purchase: CoursePurchase;

  constructor() {
    const user = getStoredUser(User.fromJson);
    // The stored list may hold null entries, which are dropped here; without a stored user the
    // list is empty.
    this.babies = (user?.babies ?? []).filter((b): b is BabyMode => b !== null);
    // Passes a function instead of values, so what it returns is the choice at the moment it is
    // called. `course!` relies on the pay button being disabled until there is a course. The child
    // goes along only for genre 2, even if one is still chosen from before, and a missing offer
    // counts as 0.
    this.purchase = new CoursePurchase(this.page, () => ({
      course: this.course!,
      baby: this.course?.genre === 2 ? this.baby : undefined,
      payMethodTicked: this.payMethodTicked,
      payableAmount: this.course?.offer ?? 0,
    }));
    // Runs last, because MobX makes observable only the fields that exist by then. The page state
    // and the purchase are left out and stay as they are.
    makeAutoObservable<PurchaseDemoController, 'page' | 'purchase'>(this, { page: false, purchase: false });
  }

  async load(): Promise<void> {
    const found: GoodsMode[] = [];
    // One request after another, so the buttons keep the order of the ids. The first failure is
    // reported and ends the loop, but what was found stays: if 402 fails, 104 and 110 are still
    // offered. An empty answer is skipped.
    for (const id of DEMO_COURSE_IDS) {
      try {
        const course = await GoodsApi.instance.getGoodsDetail({ JWT: loginToken(), id });
        if (course) found.push(course);
      } catch (error) {
        this.page.onRequestError(error);
        break;
      }
    }
    // Code after an await is no longer part of the MobX action that load started as, so the
    // changes need an action of their own; being in one, they reach the page together.
    runInAction(() => {
      this.courses = found;
      // Fills in a choice only where there is none, so a child picked while the courses were
      // loading is not replaced. With no course found it stays undefined.
      this.course ??= found[0];
      this.baby ??= this.babies[0];
    });
  }

  /**
   * Leaves the child and the tick as they were: going to an online course and back to an offline
   * one finds the same child chosen.
   */
  choose(course: GoodsMode): void {
    this.course = course;
  }

  chooseBaby(baby: BabyMode): void {
    this.baby = baby;
  }

  togglePayMethod(): void {
    this.payMethodTicked = !this.payMethodTicked;
  }

  /**
   * Closes the same page state that the purchase was given.
   */
  onClose(): void {
    this.page.close();
  }
}

/**
 * Loading is not awaited, so the page can open at once with no courses and a disabled button, and
 * fills when the requests are done.
 */
export function bind(): void {
  const controller = container.put(PurchaseDemoController, new PurchaseDemoController());
  void controller.load();
}

const row = { display: 'flex', flexWrap: 'wrap', gap: 8, margin: '8px 0' } as const;

/**
 * Also used for the pay button, which is drawn as chosen at full width.
 */
function choiceStyle(chosen: boolean) {
  return {
    minHeight: 44,
    padding: '0 12px',
    borderRadius: 6,
    border: `1px solid ${chosen ? colors.brand : colors.divider}`,
    background: chosen ? colors.brand : colors.surface,
    color: colors.text,
  };
}

/**
 * The observer is what redraws the page when load finishes or a choice changes.
 */
const PurchaseDemoPage = observer(function PurchaseDemoPage() {
  const demo = useController(PurchaseDemoController);
  // Read during render, so MobX tracks it. The chosen course decides what else shows: the children
  // only for genre 2, the tick box only from an offer of 1 upward.
  const { course } = demo;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.surface }}>
      <CommonAppBar title="购买演示" />
      <div style={{ padding: 15, color: colors.text, overflowY: 'auto', flex: 1 }}>
        <h2 style={{ fontSize: 15, margin: 0 }}>课程</h2>
        <div style={row}>
          {demo.courses.map((c) => (
            <button
              key={c.id}
              type="button"
              aria-pressed={c === course}
              style={choiceStyle(c === course)}
              onClick={() => demo.choose(c)}
            >
              {c.name}
            </button>
          ))}
        </div>
        {course?.genre === 2 && (
          <>
            <h2 style={{ fontSize: 15, margin: 0 }}>学员</h2>
            <div style={row}>
              {demo.babies.map((b) => (
                <button
                  key={b.id}
                  type="button"
                  aria-pressed={b === demo.baby}
                  style={choiceStyle(b === demo.baby)}
                  onClick={() => demo.chooseBaby(b)}
                >
                  {b.nickname}
                </button>
              ))}
            </div>
          </>
        )}
        {(course?.offer ?? 0) >= 1 && (
          <CheckBox checked={demo.payMethodTicked} onChange={() => demo.togglePayMethod()}>
            微信支付
          </CheckBox>
        )}
        <p>实付款：¥ {formatFen(course?.offer ?? 0)}</p>
        <button
          type="button"
          disabled={!course}
          aria-busy={demo.purchase.busy}
          style={{ ...choiceStyle(true), width: '100%' }}
          onClick={() => void demo.purchase.payForCourse()}
        >
          立即支付
        </button>
      </div>
    </div>
  );
});

export default PurchaseDemoPage;
