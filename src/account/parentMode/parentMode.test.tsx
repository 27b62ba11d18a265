import { SEED } from '@dev/fake-backend';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { childModeTitle, enterChildMode, setParentPasswordOnPage } from '@/account/pages/ChildModePage';
import type { SessionService } from '@/account/SessionService';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { showParentPasswordGate as gateOfTheIndexPage } from '@/app/parentGate';
import { JumpFlag, openPage, resetNavigatorForTests, routeEntries, routeStack } from '@/core/navigator';
import type { MemoryKeyValueStore } from '@/platform/keyValueStore';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import { PasscodeInput } from './PasscodeInput';
import { checkParentGate } from './parentGate';
import { digestPassword } from './passwordDigest';
import { UserSignMode } from './UserSignMode';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let session: SessionService;
let store: MemoryKeyValueStore;

function logIn(id: number): void {
  users.saveUser(User.fromJson({ id, jwt: `token-${id}`, account: `1380000000${id}`, role: 0 }));
}

function storedEntries(): Record<string, unknown>[] {
  return Prefs.getStringList(PrefKey.userSign).map((text) => JSON.parse(text) as Record<string, unknown>);
}

beforeEach(async () => {
  toast.mockClear();
  resetNavigatorForTests();
  ({ users, session, store } = await startServices());
  logIn(SEED.parent.id);
});
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTests());
});

describe('the parent password', () => {
  it('is stored only as a salted digest that changes with every new salt', async () => {
    expect(session.hasParentPassword()).toBe(false);
    expect(await session.saveParentPassword('2580')).toBe(true);
    const [first] = storedEntries();
    expect(first).toMatchObject({ id: SEED.parent.id, signDate: null });
    expect(first?.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first?.pwd).toMatch(/^[0-9a-f]{64}$/);
    expect(first?.pwd).toBe(await digestPassword(first?.salt as string, '2580'));
    expect(store.values.get(PrefKey.userSign)).not.toContain('2580');

    expect(await session.saveParentPassword('2580')).toBe(true);
    const [second] = storedEntries();
    expect(storedEntries()).toHaveLength(1);
    expect(second?.salt).not.toBe(first?.salt);
    expect(second?.pwd).not.toBe(first?.pwd);
  });

  it('is checked, changed, and a wrong one does not match', async () => {
    await session.saveParentPassword('1234');
    expect(await session.checkParentPassword('1234')).toBe(true);
    expect(await session.checkParentPassword('4321')).toBe(false);
    expect(await session.checkParentPassword('')).toBe(false);
    await session.saveParentPassword('9876');
    expect(await session.checkParentPassword('1234')).toBe(false);
    expect(await session.checkParentPassword('9876')).toBe(true);
  });

  it.each(['123', '12345', '12a4', ' 1234'])('"%s" is no parent password and is not stored', async (text) => {
    expect(await session.saveParentPassword(text)).toBe(false);
    expect(store.values.has(PrefKey.userSign)).toBe(false);
  });

  it('an empty text keeps the password as it was', async () => {
    await session.saveParentPassword('1234');
    const before = storedEntries();
    expect(await session.saveParentPassword('')).toBe(true);
    expect(storedEntries()).toEqual(before);
    expect(await session.checkParentPassword('1234')).toBe(true);
  });

  it('two members on one phone each keep their own password', async () => {
    await session.saveParentPassword('1111');
    logIn(SEED.teacher.id);
    expect(session.hasParentPassword()).toBe(false);
    await session.saveParentPassword('2222');
    expect(await session.checkParentPassword('1111')).toBe(false);
    expect(await session.checkParentPassword('2222')).toBe(true);
    logIn(SEED.parent.id);
    expect(await session.checkParentPassword('1111')).toBe(true);
    expect(await session.checkParentPassword('2222')).toBe(false);
    expect(storedEntries().map((e) => e.id)).toEqual([SEED.parent.id, SEED.teacher.id]);
  });

  it('a write that fails reports false', async () => {
    store.failWrites = true;
    expect(await session.saveParentPassword('1234')).toBe(false);
  });

  it('a member without a stored user has no entry', async () => {
    await Prefs.remove(PrefKey.user);
    expect(session.getUserSign().toJson()).toEqual(new UserSignMode().toJson());
    expect(await session.saveParentPassword('1234')).toBe(false);
  });
});

describe('the use mode', () => {
  it('an absent "appUseMode" reads as the child-protection mode', async () => {
    await Prefs.remove(PrefKey.appUseMode);
    expect(session.getAppUseMode()).toBe(0);
  });

  it('"进入儿童模式" turns the mode on, records the launch time and starts again on the first tab', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await Prefs.putInt(PrefKey.pauseTime, 5);
    void openPage('/index', { mode: JumpFlag.ClearStack });
    void openPage('/setting/childModeDesc', { arguments: { type: 0 } });
    await enterChildMode();
    expect(session.getAppUseMode()).toBe(0);
    expect(Prefs.getInt(PrefKey.launchTime)).toBe(1_700_000_000_000);
    expect(Prefs.getInt(PrefKey.pauseTime)).toBe(0);
    expect(routeStack()).toEqual(['/index']);
    expect(routeEntries()[0]?.arguments).toBe(0);
  });

  it.each([
    [{ type: 0 }, '儿童保护模式说明'],
    [{ type: 1 }, '家长密码设置'],
    [{}, '家长密码设置'],
    [undefined, '家长密码设置'],
  ])('the page title for %j is %s', (args, title) => {
    expect(childModeTitle(args)).toBe(title);
  });
});

describe('the gate in front of the member centre', () => {
  beforeEach(async () => {
    await Prefs.putInt(PrefKey.appUseMode, 0);
  });

  it('nothing typed asks for the password', async () => {
    expect(await checkParentGate('')).toBe(false);
    expect(toast.mock.calls).toEqual([['请输入密码']]);
  });

  it('without a password, four digits become the password and open the gate in parent mode', async () => {
    expect(await checkParentGate('1357')).toBe(true);
    expect(await session.checkParentPassword('1357')).toBe(true);
    expect(session.getAppUseMode()).toBe(1);
  });

  it('without a password, fewer than four digits are refused', async () => {
    expect(await checkParentGate('13')).toBe(false);
    expect(toast.mock.calls).toEqual([['请输入4位家长']]);
    expect(session.hasParentPassword()).toBe(false);
    expect(session.getAppUseMode()).toBe(0);
  });

  it('the right password opens it, leaves child mode and records the launch time', async () => {
    await session.saveParentPassword('2468');
    expect(await checkParentGate('2468')).toBe(true);
    expect(session.getAppUseMode()).toBe(1);
    expect(Prefs.getInt(PrefKey.launchTime)).toBeGreaterThan(0);
  });

  it('a wrong password keeps it closed', async () => {
    await session.saveParentPassword('2468');
    expect(await checkParentGate('8642')).toBe(false);
    expect(toast.mock.calls).toEqual([['密码错误']]);
    expect(session.getAppUseMode()).toBe(0);
  });

  it('as the dialog: a wrong password keeps the dialog and its digits, the right one opens', async () => {
    await session.saveParentPassword('2468');
    const result = gateOfTheIndexPage();
    const input = await screen.findByLabelText('家长密码');
    fireEvent.change(input, { target: { value: '1111' } });
    fireEvent.click(screen.getByRole('button', { name: '进入家长模式' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('密码错误'));
    expect(screen.getByTestId('parent-gate')).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('1111');
    fireEvent.change(input, { target: { value: '2468' } });
    fireEvent.click(screen.getByRole('button', { name: '进入家长模式' }));
    await expect(result).resolves.toBe(true);
  });

  it('as the dialog: "取消" keeps the member centre closed', async () => {
    const result = gateOfTheIndexPage();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await expect(result).resolves.toBe(false);
    expect(session.hasParentPassword()).toBe(false);
  });
});

describe('setting the password on the child-mode page', () => {
  it('fewer than four digits are refused', async () => {
    await setParentPasswordOnPage('123');
    expect(toast.mock.calls).toEqual([['请输入4位家长']]);
    expect(session.hasParentPassword()).toBe(false);
  });

  it('four digits are stored; the note dialog leads to parent mode and the page closes with true', async () => {
    await Prefs.putInt(PrefKey.appUseMode, 0);
    void openPage('/index', { mode: JumpFlag.ClearStack });
    const page = openPage('/setting/childModeDesc', { arguments: { type: 1 } });
    const done = setParentPasswordOnPage('8520');
    fireEvent.click(await screen.findByRole('button', { name: '立即进入家长模式' }));
    await done;
    await expect(page).resolves.toBe(true);
    expect(routeStack()).toEqual(['/index']);
    expect(await session.checkParentPassword('8520')).toBe(true);
    expect(session.getAppUseMode()).toBe(1);
  });

  it('a failed write asks to set it again and the page stays', async () => {
    void openPage('/setting/childModeDesc');
    store.failWrites = true;
    await setParentPasswordOnPage('8520');
    expect(toast.mock.calls).toEqual([['抱歉，密码未设置成功，请重新设置']]);
    expect(routeStack()).toEqual(['/setting/childModeDesc']);
  });
});

describe('PasscodeInput', () => {
  function Harness({ onChange }: { onChange: (text: string) => void }) {
    const [value, setValue] = useState('');
    return (
      <PasscodeInput
        value={value}
        onChange={(text) => {
          setValue(text);
          onChange(text);
        }}
      />
    );
  }

  it.each([
    ['', 0],
    ['12', 2],
    ['123456', 4],
  ])('typing "%s" shows the digits and thickens the cell of the next one', (typed, count) => {
    const changes: string[] = [];
    render(<Harness onChange={(t) => changes.push(t)} />);
    fireEvent.change(screen.getByLabelText('家长密码'), { target: { value: typed } });
    const cells = screen.getAllByTestId('passcode-cell');
    expect(cells.map((c) => c.textContent).join('')).toBe(typed.slice(0, 4));
    const thick = cells.map((c) => c.style.border.startsWith('2.5px'));
    expect(thick).toEqual([0, 1, 2, 3].map((i) => i === count));
    expect(changes).toEqual(typed === '' ? [] : [typed.slice(0, 4)]);
  });

  it('a digit typed after a tap anywhere on the cells still goes after the others', () => {
    render(<Harness onChange={() => {}} />);
    const field = screen.getByLabelText('家长密码') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '25' } });
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([2, 2]);
  });
});
