import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { NavigatorView } from '@/app/NavigatorView';
import { container } from '@/core/container';
import {
  back,
  openPage,
  resetNavigatorForTests,
  routeEntries,
  routeStack,
  whenPagesSettled,
} from '@/core/navigator';
import { FakeNetwork, networkPlatform } from '@/platform/network';
import { ApiClient } from '@/services/api/ApiClient';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { clearToast } from '@/widgets/toast';
import { CourseRulesController } from './CourseRulesController';
import { RefundRuleItemMode, readCourseRules } from './goodsRules';

let users: UserController;

async function settle(): Promise<void> {
  await act(async () => {
    await whenPagesSettled();
    await delay(30);
  });
}

beforeEach(async () => {
  ApiClient.resetForTests();
  resetNavigatorForTests();
  ({ users } = await startServices());
  users.saveUser(User.fromJson({ id: SEED.parent.id, jwt: SEED.parent.token, role: 0 }));
});
afterEach(() => {
  cleanup();
  clearToast();
  resetDialogsForTests();
  networkPlatform.reset();
});

const RULES_PATH = '*/v1/goods_rules/:id';

function answerRules(data: unknown) {
  server.use(http.get(RULES_PATH, () => ok(data)));
}

/** The rules page of a course over "/about". */
async function openRules(args: unknown): Promise<CourseRulesController> {
  render(<NavigatorView initialRoute="/about" />);
  await settle();
  act(() => {
    void openPage('/study/refundRules', { arguments: args });
  });
  await settle();
  return container.find(CourseRulesController, String(routeEntries().at(-1)!.key));
}

const lines = () => screen.queryAllByTestId('rule-line').map((line) => line.textContent);
const heading = () => screen.queryByTestId('rules-heading')?.textContent ?? null;

describe('the course rules page', () => {
  it('asks for the rules of its course with the login and shows the heading and a line per rule', async () => {
    await openRules({ course: 101 });
    expect(fakeStore.requestsTo('/v1/goods_rules/101').map((r) => r.query)).toEqual([
      { JWT: SEED.parent.token },
    ]);
    expect(await screen.findByRole('heading', { level: 1, name: '课程学习与退费规则' })).toBeTruthy();
    expect(heading()).toBe('创意美术启蒙班学习与退费规则');
    expect(lines()).toEqual([
      '报名须知：报名成功后请按课程表准时上课，迟到15分钟以上视为缺课。',
      '请假规则：请至少提前24小时向老师请假，每期课程最多可请假2次并安排补课。',
      '退费规则：开课前可申请全额退款；开课后按剩余课时比例退款，已上课时及教材费不退。',
      '有效期：购买之日起12个月内有效，逾期未上课时视为自动放弃。',
    ]);
  });

  it.each([
    ['the empty text', '', []],
    ['an empty list', '[]', []],
    ['null', 'null', []],
    ['one rule', '[{"label":"退款","value":"开课前全额退"}]', ['退款：开课前全额退']],
    ['a rule without label or value', '[{"value":"仅值"},{"label":"仅标签"}]', ['仅值', '仅标签：']],
  ])('"refundRules" as %s shows the heading and %j', async (_name, refundRules, expected) => {
    answerRules({ name: '规则', refundRules });
    await openRules({ course: 101 });
    expect(heading()).toBe('规则');
    expect(lines()).toEqual(expected);
    expect(screen.queryByText('网络异常，请稍后重试！')).toBeNull();
  });

  it.each([
    ['without "name"', { refundRules: '[]' }],
    ['with a number as "name"', { name: 3, refundRules: '[]' }],
    ['with a list as "refundRules"', { name: '规则', refundRules: [] }],
    ['with broken JSON', { name: '规则', refundRules: '[{"label":' }],
    ['with an object in "refundRules"', { name: '规则', refundRules: '{"label":"a"}' }],
    ['with a rule whose label is a number', { name: '规则', refundRules: '[{"label":1}]' }],
  ])('an answer %s shows nothing new and says the answer could not be read', async (_name, data) => {
    answerRules(data);
    const controller = await openRules({ course: 101 });
    expect(await screen.findByText('网络异常，请稍后重试！')).toBeTruthy();
    expect([controller.heading, controller.rules]).toEqual(['', []]);
    expect(heading()).toBeNull();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a refusal shows its message; the page stays empty', async () => {
    server.use(http.get(RULES_PATH, () => refuse('课程不存在')));
    await openRules({ course: 101 });
    expect(await screen.findByText('课程不存在')).toBeTruthy();
    expect(lines()).toEqual([]);
  });

  it('a lost login goes to the login page like every other request', async () => {
    server.use(http.get(RULES_PATH, () => refuse('登录已失效', 401)));
    render(<NavigatorView initialRoute="/about" />);
    await settle();
    act(() => {
      void openPage('/study/refundRules', { arguments: { course: 101 } });
    });
    await waitFor(() => expect(routeStack()).toEqual(['/login']));
    expect(await screen.findByText('登录状态失效,请重新登录')).toBeTruthy();
  });

  it('without a network it sends nothing and says so', async () => {
    networkPlatform.set(new FakeNetwork('none'));
    await openRules({ course: 101 });
    expect(await screen.findByText('网络异常，请稍后重试！')).toBeTruthy();
    expect(fakeStore.requestsTo('/v1/goods_rules/101')).toEqual([]);
  });

  it('without a course id nothing is sent and the page says there is nothing', async () => {
    await openRules({});
    expect(fakeStore.requests.filter((r) => r.path.startsWith('/v1/goods_rules'))).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a page closed before the answer cancels its request, reports nothing; the next page asks on its own', async () => {
    let release: () => void = () => undefined;
    let arrived = 0;
    server.use(
      http.get(RULES_PATH, async () => {
        arrived += 1;
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({ data: { name: '迟到的规则', refundRules: '[]' } });
      }),
    );
    const errors: unknown[] = [];
    const first = new CourseRulesController({ course: 101 }, (error) => errors.push(error));
    const loading = first.loadCourseRules();
    await waitFor(() => expect(arrived).toBe(1));
    first.onClose();
    release();
    await loading;
    expect([first.heading, first.rules, first.loading, errors]).toEqual(['', [], false, []]);

    server.resetHandlers();
    await openRules({ course: 114 });
    expect(heading()).toBe('少儿舞蹈周末班学习与退费规则');
    expect(lines()).toEqual([]);
    act(() => back());
    await settle();
    act(() => {
      void openPage('/study/refundRules', { arguments: { course: 101 } });
    });
    await settle();
    // the cancelled request was answered by this test's own handler, ahead of the backend's log
    expect(fakeStore.requestsTo('/v1/goods_rules/101')).toHaveLength(1);
    expect(lines()).toHaveLength(4);
  });
});

describe('reading the rules', () => {
  it('takes an empty "refundRules" as "keep the rules" and reads each rule strictly', () => {
    expect(readCourseRules({ name: 'a', refundRules: '' }).rules).toBeUndefined();
    expect(String(RefundRuleItemMode.fromJson({ label: '退款', value: null }))).toBe(
      'RefundRuleItemMode{label: 退款, value: null}',
    );
    expect(() => RefundRuleItemMode.fromJson('退款')).toThrow();
  });
});
