import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import {
  back,
  closePageIfOpen,
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { orientationPlatform, RecordingOrientation } from '@/platform/orientation';
import { FakeUrlLauncher, urlLauncher } from '@/platform/urlLauncher';
import { ApiClient } from '@/services/api/ApiClient';
import { EventCodes, EventMode, fireEvent as fireAppEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore } from '@/test/backend';
import { openMessageDialog } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast, TOAST_DURATION_MS } from '@/widgets/toast';
import { CourseDetailController, DetailTab } from '../detail/CourseDetailController';
import { GoodsMode } from '../records/GoodsMode';
import { MEMBERS_ONLY_TEXT, RULES_TEXTS } from './gates';
import { buyButtons, STOPPED_TEXT } from './PurchaseBar';

let users: UserController;
let launcher: FakeUrlLauncher;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(20);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  await Prefs.putBool(PrefKey.agree, true);
  orientationPlatform.set(new RecordingOrientation());
  launcher = new FakeUrlLauncher();
  urlLauncher.set(launcher);
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
  orientationPlatform.reset();
  urlLauncher.reset();
});

type Who = 'visitor' | 'unbound' | 'member';

function signIn(who: Who): void {
  if (who === 'visitor') return;
  const { schoolCode, bindSchoolId, schoolName } = SEED.institution;
  users.saveUser(
    User.fromJson({
      id: SEED.parent.id,
      jwt: SEED.parent.token,
      role: 0,
      babies: [{ id: 11, nickname: '乐乐' }],
      ...(who === 'member' ? { schoolCode, bindSchoolId, schoolName } : {}),
    }),
  );
}

function controllerOnTop(): CourseDetailController {
  return container.find(CourseDetailController, String(routeEntries().at(-1)!.key));
}

/** The course page of a goods item, loaded, with the bar on screen. */
async function openCourse(id: number, who: Who = 'member'): Promise<CourseDetailController> {
  signIn(who);
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/courseDetail', { arguments: { id } });
  });
  await settle();
  const controller = controllerOnTop();
  await waitFor(() => expect(controller.phase).toBe('ready'));
  await settle();
  return controller;
}

const bar = () => screen.getAllByTestId('purchase-bar').at(-1)!;
const buy = (text: string) => within(bar()).getByRole('button', { name: text });

/** The rules dialog: optionally tick the box, then "确定". */
async function answerRules(tick: boolean): Promise<void> {
  const dialog = await openMessageDialog();
  expect(within(dialog).getByTestId('purchase-rules').textContent).toContain(RULES_TEXTS.lead);
  if (tick) fireEvent.click(within(dialog).getByRole('checkbox', { name: RULES_TEXTS.tick }));
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await settle();
}

function settlementArgs() {
  return routeEntries().at(-1)?.arguments as {
    course: GoodsMode;
    baby: number | null;
    grouponId: number | null;
  };
}

describe('the buy buttons', () => {
  const course = (fields: Record<string, unknown>) => GoodsMode.fromJson({ id: 1, ...fields });
  const hour = 3_600_000;
  const at = (offset: number) => {
    const d = new Date(Date.now() + offset);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  it.each([
    ['group buying open', { grouponable: 1, grouponEndAt: at(hour) }, ['单独购买:null', '发起拼团:0']],
    ['group buying ended', { grouponable: 1, grouponEndAt: at(-hour) }, ['订阅课程:null']],
    ['group buying without an end', { grouponable: 1 }, ['订阅课程:null']],
    ['no group buying', { grouponable: 0, grouponEndAt: at(hour) }, ['订阅课程:null']],
    [
      'sales stopped, group buying open',
      { grouponable: 1, grouponEndAt: at(hour), buyGoodsStatus: 1 },
      [`${STOPPED_TEXT}:null`, `${STOPPED_TEXT}:0`],
    ],
    ['sales stopped', { buyGoodsStatus: 1 }, [`${STOPPED_TEXT}:null`]],
  ])('%s', (_name, fields, expected) => {
    expect(buyButtons(course(fields)).map((b) => `${b.text}:${b.grouponId}`)).toEqual(expected);
  });
});

describe('the gates of a purchase', () => {
  it.each([
    { who: 'visitor' as Who, id: 110, expect: 'login' },
    { who: 'unbound' as Who, id: 110, expect: 'bind' },
    { who: 'member' as Who, id: 110, expect: 'rules' },
    { who: 'member' as Who, id: 107, expect: 'nothing' },
  ])('$who on course $id meets $expect', async ({ who, id, expect: outcome }) => {
    await openCourse(id, who);
    fireEvent.click(within(bar()).getAllByTestId('purchase-buy')[0]!);
    await settle();
    const dialogs = () =>
      document.querySelectorAll('.app-dialog:not(.app-dialog--leaving) [data-testid="message-dialog"]');
    if (outcome === 'login') {
      const toasts = await screen.findAllByText(/^Kavonti课程仅会员可以购买/);
      expect(toasts.some((toast) => toast.textContent === MEMBERS_ONLY_TEXT)).toBe(true);
      await act(() => delay(TOAST_DURATION_MS + 100));
      expect(routeStack()).toEqual(['/login']);
    } else if (outcome === 'bind') {
      const dialog = await openMessageDialog();
      expect(within(dialog).getByRole('heading').textContent).toBe('需要绑定机构');
      expect(dialog.textContent).toContain('您还未绑定机构，购买功能需要先绑定对应的机构');
    } else if (outcome === 'rules') {
      const dialog = await openMessageDialog();
      expect(within(dialog).getByRole('checkbox', { name: RULES_TEXTS.tick })).toHaveProperty(
        'checked',
        false,
      );
    } else {
      expect(dialogs()).toHaveLength(0);
      expect(routeStack()).toEqual(['/about', '/courseDetail']);
    }
  });

  it('"确定" without the tick asks to read the rules and the next opening is unticked again', async () => {
    await openCourse(110);
    fireEvent.click(buy('订阅课程'));
    await answerRules(false);
    expect(await screen.findByText(RULES_TEXTS.unread)).toBeTruthy();
    expect(routeStack()).toEqual(['/about', '/courseDetail']);
    fireEvent.click(buy('订阅课程'));
    const dialog = await openMessageDialog();
    expect(within(dialog).getByRole('checkbox', { name: RULES_TEXTS.tick })).toHaveProperty('checked', false);
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail']);
  });

  it('the rules open over the dialog, which is still there, ticked, when they close', async () => {
    await openCourse(110);
    fireEvent.click(buy('订阅课程'));
    let dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('checkbox', { name: RULES_TEXTS.tick }));
    fireEvent.click(within(dialog).getByRole('button', { name: RULES_TEXTS.link }));
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/study/refundRules']);
    expect(routeEntries().at(-1)?.arguments).toEqual({ course: 110 });
    act(() => back());
    await settle();
    dialog = await openMessageDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/mine/babies']);
  });

  it('"立即绑定" opens the binding; once bound the member stays on the course page, which shows its prices', async () => {
    const controller = await openCourse(110, 'unbound');
    expect(screen.queryByTestId('detail-price')).toBeNull();
    fireEvent.click(buy('订阅课程'));
    fireEvent.click(within(await openMessageDialog()).getByRole('button', { name: '立即绑定' }));
    fireEvent.change(await screen.findByLabelText('机构码'), { target: { value: '008001' } });
    fireEvent.click(screen.getByRole('button', { name: '绑定' }));
    await waitFor(() => expect(users.currentUser()?.bindSchoolId).toBe(SEED.institution.bindSchoolId));
    await waitFor(() => expect(controller.phase).toBe('ready'));
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail']);
    expect(await screen.findByTestId('detail-price')).toBeTruthy();
  });

  it('a double tap on a buy button opens one dialog; a double "确定" one children page', async () => {
    await openCourse(110);
    fireEvent.click(buy('订阅课程'));
    fireEvent.click(buy('订阅课程'));
    await settle();
    const dialogs = document.querySelectorAll(
      '.app-dialog:not(.app-dialog--leaving) [data-testid="message-dialog"]',
    );
    expect(dialogs).toHaveLength(1);
    const dialog = dialogs[0] as HTMLElement;
    fireEvent.click(within(dialog).getByRole('checkbox', { name: RULES_TEXTS.tick }));
    const confirm = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/mine/babies']);
  });
});

describe('the hand-over to the confirmation', () => {
  it('an online course with "发起拼团" opens the confirmation with group 0 and no child', async () => {
    const course = await openCourse(110);
    // group buying of an online course: the bar offers both buttons
    course.course!.genre = 1;
    course.course!.grouponable = 1;
    course.course!.grouponEndAt = '2999-01-01 00:00:00';
    act(() => course.selectTab(DetailTab.related));
    act(() => course.selectTab(DetailTab.intro));
    await settle();
    fireEvent.click(buy('发起拼团'));
    await answerRules(true);
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
    const args = settlementArgs();
    expect([args.course.id, args.baby, args.grouponId]).toEqual([110, null, 0]);
  });

  it('an offline group purchase keeps its group through the child step, above the course page', async () => {
    await openCourse(101);
    fireEvent.click(buy('发起拼团'));
    await answerRules(true);
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/mine/babies']);
    expect(routeEntries().at(-1)?.arguments).toEqual({ action: 1 });
    // the child's page opened from the list announces the chosen child
    act(() => void openPage('/mine/addBabyInfo', { arguments: { action: 1 } }));
    await settle();
    act(() =>
      fireAppEvent(new EventMode(EventCodes.babyChosen, BabyMode.fromJson({ id: 11, nickname: '乐乐' }))),
    );
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
    const args = settlementArgs();
    expect([args.course.id, args.baby, args.grouponId]).toEqual([101, 11, 0]);
  });

  it.each([
    ['no purchase was started', false, false, EventCodes.babyChosen],
    ['the children page was closed without a choice', true, true, EventCodes.babyChosen],
    ['the event is another one', true, false, EventCodes.orgBindingChanged],
  ])('a child event opens nothing when %s', async (_name, start, closeChildren, code) => {
    const controller = await openCourse(101);
    if (start) {
      fireEvent.click(buy('单独购买'));
      await answerRules(true);
      expect(controller.pendingPurchase).toEqual({ grouponId: null });
    }
    if (closeChildren) {
      act(() => {
        closePageIfOpen(routeEntries().at(-1)!.key);
      });
      await settle();
      expect(controller.pendingPurchase).toBeNull();
    }
    const stackBefore = [...routeStack()];
    act(() => fireAppEvent(new EventMode(code, BabyMode.fromJson({ id: 11, nickname: '乐乐' }))));
    await settle();
    expect(routeStack()).toEqual(stackBefore);
    expect(routeStack()).not.toContain('/course/settlement');
  });

  it('a second child event after the hand-over opens no second confirmation', async () => {
    await openCourse(101);
    fireEvent.click(buy('单独购买'));
    await answerRules(true);
    const chosen = new EventMode(EventCodes.babyChosen, BabyMode.fromJson({ id: 12, nickname: '安安' }));
    act(() => {
      fireAppEvent(chosen);
      fireAppEvent(chosen);
    });
    await settle();
    expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
    expect(settlementArgs().baby).toBe(12);
  });
});

describe('the rest of the bar', () => {
  it('"咨询课程" dials the institution; a course without a usable number dials nothing', async () => {
    const controller = await openCourse(110);
    fireEvent.click(within(bar()).getByRole('button', { name: '咨询课程' }));
    await waitFor(() => expect(launcher.launched).toEqual(['tel://0571-88000031']));
    controller.course!.phone = 'javascript:alert(1)';
    fireEvent.click(within(bar()).getByRole('button', { name: '咨询课程' }));
    controller.course!.phone = null;
    fireEvent.click(within(bar()).getByRole('button', { name: '咨询课程' }));
    await settle();
    expect(launcher.launched).toEqual(['tel://0571-88000031']);
  });

  it('a stopped course reads "课程已停报" and its tap does nothing; the bar leaves with the related tab', async () => {
    const controller = await openCourse(107);
    const buttons = within(bar()).getAllByTestId('purchase-buy');
    expect(buttons.map((b) => b.textContent)).toEqual([STOPPED_TEXT]);
    fireEvent.click(buttons[0]!);
    await settle();
    expect(document.querySelector('[data-testid="message-dialog"]')).toBeNull();
    act(() => controller.selectTab(DetailTab.related));
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
    act(() => controller.selectTab(DetailTab.intro));
    expect(screen.getByTestId('purchase-bar')).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/goods_rules/107')).toHaveLength(0);
  });
});

describe('the child-protection mode and the consent', () => {
  it.each([
    { name: 'parent mode with consent', mode: 1, agree: true, buys: true },
    { name: 'child-protection mode', mode: 0, agree: true, buys: false },
    { name: 'parent mode without consent', mode: 1, agree: false, buys: false },
  ])('$name: a purchase starts only when both allow it', async ({ mode, agree, buys }) => {
    await Prefs.putInt(PrefKey.appUseMode, mode);
    await Prefs.putBool(PrefKey.agree, agree);
    const controller = await openCourse(101);
    const page = screen.getAllByTestId('course-detail-page').at(-1)!;
    expect(within(page).queryByTestId('purchase-bar') !== null).toBe(buys);
    // the open groups are a way into a purchase as well
    expect(controller.openGroups.length).toBeGreaterThan(0);
    expect(within(page).queryByTestId('open-groups') !== null).toBe(buys);
    // favourite and share follow the consent alone
    expect(within(page).queryByTestId('detail-collect') !== null).toBe(agree);
    // nor does any other way in get past the gate: the join of an open group, the buy buttons' action
    await act(() => controller.joinGroup(controller.openGroups[0]!));
    await settle();
    if (buys) {
      expect(routeStack()).toEqual(['/about', '/courseDetail', '/course/settlement']);
      return;
    }
    await act(() => controller.startPurchase(null));
    await settle();
    expect(document.querySelectorAll('.app-dialog:not(.app-dialog--leaving)')).toHaveLength(0);
    expect(routeStack()).toEqual(['/about', '/courseDetail']);
  });

  it('a child chosen after the phone went into the child-protection mode opens no confirmation', async () => {
    const controller = await openCourse(101);
    fireEvent.click(buy('单独购买'));
    await answerRules(true);
    expect(controller.pendingPurchase).toEqual({ grouponId: null });
    await Prefs.putInt(PrefKey.appUseMode, 0);
    act(() =>
      fireAppEvent(new EventMode(EventCodes.babyChosen, BabyMode.fromJson({ id: 11, nickname: '乐乐' }))),
    );
    await settle();
    expect(routeStack()).not.toContain('/course/settlement');
  });
});
