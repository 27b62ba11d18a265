import { SEED } from '@dev/fake-backend';
import { ok, refuse } from '@dev/fake-backend/envelope';
import { storedFiles } from '@dev/fake-backend/handlers/files';
import { MEDIA_SAMPLES } from '@dev/fake-backend/mediaSamples';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BabyMode } from '@/account/BabyMode';
import BabyInfoPage from '@/account/pages/BabyInfoPage';
import { User } from '@/account/User';
import type { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { openPage, resetNavigatorForTests, routeStack, whenPagesSettled } from '@/core/navigator';
import { CAMERA_DENIED_TEXT, CAMERA_NOTICE_TEXT } from '@/media/permission';
import { registerLocalFile } from '@/platform/localFiles';
import { FakePermissions, permissionsPlatform } from '@/platform/permissions';
import { FakePhotoPicker, photoPickerPlatform } from '@/platform/photoPicker';
import { ApiClient } from '@/services/api/ApiClient';
import { EventCodes, EventMode, listenEvent } from '@/services/eventBus';
import { PrefKey, Prefs } from '@/services/prefs';
import { startServices } from '@/test/app';
import { fakeStore, server } from '@/test/backend';
import { answerBottomSheet } from '@/test/dialogs';
import { resetDialogsForTests } from '@/widgets/dialogs';
import { showToast } from '@/widgets/toast';
import {
  BABY_PHOTO_LIMITS,
  BabyInfoController,
  SAVE_FAILED_TEXT,
  SAVED_TEXT,
  UPLOAD_FAILED_TEXT,
} from './BabyInfoController';

vi.mock('@/widgets/toast', () => ({ showToast: vi.fn(), clearToast: vi.fn() }));
const toast = vi.mocked(showToast);

let users: UserController;
let picker: FakePhotoPicker;
let permissions: FakePermissions;
let events: EventMode[];
const token = SEED.parent.token;

const LELE = {
  id: 11,
  uid: 1,
  nickname: '乐乐',
  avatar: 'https://files.example/lele.png',
  sex: 1,
  grade: 2,
  bornAt: '2021-06-01',
  address: '星星幼儿园',
};

const picture = () => registerLocalFile(new Blob([MEDIA_SAMPLES.png], { type: 'image/png' }), 'baby.png');
const babyRequests = () => fakeStore.requests.filter((r) => r.path.startsWith('/v1/babies'));
const uploads = () => fakeStore.requestsTo('/v1/files');

/** Opens the form above another page; its controller and the future of the page's result. */
async function openForm(
  args: unknown,
): Promise<{ form: BabyInfoController; closed: Promise<boolean | undefined> }> {
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  await act(async () => {
    void openPage('/about');
    closed = openPage<boolean>('/mine/addBabyInfo', { arguments: args });
    await whenPagesSettled();
  });
  return { form: container.find(BabyInfoController), closed };
}

/** A new child's form, filled in as far as the checks go. */
async function filledNewForm(): Promise<{ form: BabyInfoController; closed: Promise<boolean | undefined> }> {
  const opened = await openForm({ info: null, action: 0 });
  const { form } = opened;
  act(() => {
    form.setNewPicture(picture());
    form.name.setText('  小米 ');
    form.chooseSex(1);
    form.chooseBirthday(new Date(2020, 0, 2));
  });
  return opened;
}

beforeEach(async () => {
  toast.mockClear();
  ApiClient.resetForTests();
  resetNavigatorForTests();
  picker = new FakePhotoPicker();
  photoPickerPlatform.set(picker);
  permissions = new FakePermissions();
  permissionsPlatform.set(permissions);
  ({ users } = await startServices());
  users.saveUser(
    User.fromJson({ id: SEED.parent.id, account: SEED.parent.account, jwt: token, role: 0, babies: [LELE] }),
  );
  await Prefs.putBool(PrefKey.isAgreeCameraUseAlert, true);
  events = [];
  const subscription = listenEvent(EventMode, (event) => events.push(event));
  return () => subscription.cancel();
});
afterEach(async () => {
  cleanup();
  act(() => resetDialogsForTests());
  // sheets still open close with the stack, and leave once their slide is over
  act(() => resetNavigatorForTests());
  await waitFor(() => expect(document.querySelector('[data-testid$="-sheet"]')).toBeNull());
  photoPickerPlatform.reset();
  permissionsPlatform.reset();
});

describe('the form of a child', () => {
  it('starts empty for a new child', async () => {
    const { form } = await openForm({ info: null, action: 0 });
    expect([form.name.text, form.sex, form.sexWheelPosition, form.grade, form.gradeName]).toEqual([
      '',
      null,
      0,
      0,
      '',
    ]);
    expect([form.birthday, form.birthdayDate, form.newPicture, form.pictureAddress]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect([form.title, form.buttonText]).toEqual(['添加宝贝', '确认添加']);
    expect(form.user?.id).toBe(SEED.parent.id);
  });

  it('starts from the child it edits', async () => {
    const { form } = await openForm({ info: BabyMode.fromJson(LELE), action: 0 });
    expect(form.name.text).toBe('乐乐');
    expect([form.sex, form.sexWheelPosition, form.grade, form.gradeName]).toEqual([1, 0, 2, '中班']);
    expect([form.birthday, form.school.text, form.pictureAddress]).toEqual([
      '2021-06-01',
      '星星幼儿园',
      LELE.avatar,
    ]);
    expect([form.title, form.buttonText]).toEqual(['宝贝信息', '确认修改']);
  });

  it.each([
    [2, 1, '保密'],
    [0, 1, '女'],
    [null, 1, '女'],
  ])('a child with sex %j opens with the wheel at %i and shows "%s"', async (sex, position, text) => {
    const { form } = await openForm({ info: { ...LELE, sex }, action: 1 });
    expect(form.sexWheelPosition).toBe(position);
    expect(form.sexText).toBe(text);
    expect(form.buttonText).toBe('确认选择');
  });

  it('draws the page with its rows and the picture of the child', async () => {
    await openForm({ info: LELE, action: 0 });
    render(<BabyInfoPage />);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('宝贝信息');
    expect((screen.getByLabelText('宝贝姓名') as HTMLInputElement).value).toBe('乐乐');
    expect(screen.getByTestId('baby-sex').textContent).toBe('男');
    expect(screen.getByTestId('baby-birthday').textContent).toBe('2021-06-01');
    expect(screen.getByTestId('baby-grade').textContent).toBe('中班');
    expect(screen.getByTestId('baby-picture-image').getAttribute('src')).toBe(LELE.avatar);
    expect(screen.getByTestId('baby-save').textContent).toBe('确认修改');
  });
});

describe('saveBaby', () => {
  type Gaps = { picture?: false; name?: string; sex?: false; birthday?: false };
  it.each<[string, Gaps, string]>([
    ['no picture', { picture: false }, '请添加宝贝头像'],
    ['a name of blanks', { name: '   ' }, '请填写宝贝姓名'],
    ['no sex', { sex: false }, '请填写宝贝性别'],
    ['no birthday', { birthday: false }, '请填写宝贝生日'],
  ])('refuses %s with its toast and sends nothing', async (_case, gaps, message) => {
    const { form } = await openForm({ info: null, action: 0 });
    act(() => {
      if (gaps.picture !== false) form.setNewPicture(picture());
      form.name.setText(gaps.name ?? '小米');
      if (gaps.sex !== false) form.chooseSex(1);
      if (gaps.birthday !== false) form.chooseBirthday(new Date(2020, 0, 2));
    });
    await form.saveBaby();
    expect(toast.mock.calls).toEqual([[message]]);
    expect(uploads()).toEqual([]);
    expect(babyRequests()).toEqual([]);
  });

  it('adds a new child: uploads the picture, posts the fields (grade 0), stores the child and closes with true', async () => {
    const { form, closed } = await filledNewForm();
    await act(() => form.saveBaby());

    expect(uploads()).toHaveLength(1);
    const address = storedFiles(fakeStore)[0]?.url;
    const posts = fakeStore.requestsTo('/v1/babies', 'POST');
    expect(posts.map((r) => r.body)).toEqual([
      { nickname: '小米', avatar: address, bornAt: '2020-01-02', sex: 0, grade: 0, address: '' },
    ]);
    const stored = users.currentUser()?.babies ?? [];
    expect(stored.map((b) => b?.nickname)).toEqual(['乐乐', '小米']);
    expect(stored[1]?.avatar).toBe(address);
    expect(toast).toHaveBeenCalledWith(SAVED_TEXT);
    await expect(closed).resolves.toBe(true);
    expect(routeStack()).toEqual(['/about']);
  });

  it('editing without a change sends nothing, says it is saved and closes with true', async () => {
    const { form, closed } = await openForm({ info: LELE, action: 0 });
    await act(() => form.saveBaby());
    expect(babyRequests()).toEqual([]);
    expect(toast.mock.calls).toEqual([[SAVED_TEXT]]);
    await expect(closed).resolves.toBe(true);
  });

  it.each([
    [
      'the birthday',
      (form: BabyInfoController) => form.chooseBirthday(new Date(2021, 5, 2)),
      { bornAt: '2021-06-02', grade: '2' },
    ],
    ['the grade', (form: BabyInfoController) => form.chooseGrade(4), { bornAt: '2021-06-01', grade: '4' }],
  ])(
    'changing only %s sends a PUT of the child and puts the answer in its place',
    async (_case, change, query) => {
      const { form, closed } = await openForm({ info: LELE, action: 0 });
      act(() => change(form));
      await act(() => form.saveBaby());
      const puts = fakeStore.requestsTo('/v1/babies/11', 'PUT');
      expect(puts.map((r) => r.query)).toEqual([
        { JWT: token, nickname: '乐乐', avatar: LELE.avatar, sex: '1', address: '星星幼儿园', ...query },
      ]);
      expect(uploads()).toEqual([]);
      expect(users.currentUser()?.babies?.map((b) => [b?.id, b?.bornAt, b?.grade])).toEqual([
        [11, query.bornAt, Number(query.grade)],
      ]);
      await expect(closed).resolves.toBe(true);
    },
  );

  it('in choose mode an unchanged child only fires event 3 and the page stays', async () => {
    const { form } = await openForm({ info: LELE, action: 1 });
    await act(() => form.saveBaby());
    await new Promise((r) => setTimeout(r, 0));
    expect(babyRequests()).toEqual([]);
    expect(events.map((e) => [e.code, (e.data as BabyMode).id])).toEqual([[EventCodes.babyChosen, 11]]);
    expect(toast).not.toHaveBeenCalled();
    expect(routeStack()).toEqual(['/about', '/mine/addBabyInfo']);
  });

  it('in choose mode a new child is saved first and then announced', async () => {
    const { form } = await openForm({ info: null, action: 1 });
    act(() => {
      form.setNewPicture(picture());
      form.name.setText('小米');
      form.chooseSex(1);
      form.chooseBirthday(new Date(2020, 0, 2));
    });
    await act(() => form.saveBaby());
    await new Promise((r) => setTimeout(r, 0));
    const saved = events[0]?.data as BabyMode;
    expect(saved.nickname).toBe('小米');
    expect(saved.id).toBe(form.child?.id);
    expect(routeStack()).toEqual(['/about', '/mine/addBabyInfo']);
  });

  it.each([
    ['refused', () => refuse('文件太大'), '文件太大'],
    ['answered without an address', () => ok(null), UPLOAD_FAILED_TEXT],
  ])(
    'when the picture upload is %s, the child is not saved and the form keeps what was typed',
    async (_case, answer, message) => {
      const { form } = await filledNewForm();
      const typed = form.newPicture;
      server.use(http.post('*/v1/files', answer));
      await act(() => form.saveBaby());
      expect(toast.mock.calls).toEqual([[message]]);
      expect(babyRequests()).toEqual([]);
      expect([form.newPicture, form.name.text, form.sex, form.birthday]).toEqual([
        typed,
        '  小米 ',
        0,
        '2020-01-02',
      ]);
      expect(users.currentUser()?.babies?.map((b) => b?.id)).toEqual([11]);
      expect(routeStack()).toEqual(['/about', '/mine/addBabyInfo']);
      expect(form.saving).toBe(false);
      expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull();
    },
  );

  it.each([
    ['a refusal', () => refuse('宝贝姓名不能超过10个字'), '宝贝姓名不能超过10个字'],
    ['a flag instead of a child', () => ok(true), SAVE_FAILED_TEXT],
    ['a child without an id', () => ok({ nickname: '小米' }), SAVE_FAILED_TEXT],
  ])(
    'a save answered with %s shows its message and keeps the form; a second try uploads nothing again',
    async (_case, answer, message) => {
      const { form } = await filledNewForm();
      server.use(http.post('*/v1/babies', answer));
      await act(() => form.saveBaby());
      expect(toast.mock.calls).toEqual([[message]]);
      expect(form.child).toBeNull();
      expect(form.name.text).toBe('  小米 ');
      expect(users.currentUser()?.babies?.map((b) => b?.id)).toEqual([11]);
      expect(routeStack()).toEqual(['/about', '/mine/addBabyInfo']);

      server.resetHandlers();
      await act(() => form.saveBaby());
      expect(uploads()).toHaveLength(1);
      expect(fakeStore.babies.filter((b) => b.nickname === '小米')).toHaveLength(1);
      expect(users.currentUser()?.babies?.map((b) => b?.nickname)).toEqual(['乐乐', '小米']);
    },
  );

  it('a second tap while saving sends nothing more', async () => {
    const { form } = await filledNewForm();
    await act(() => Promise.all([form.saveBaby(), form.saveBaby()]));
    expect(uploads()).toHaveLength(1);
    expect(fakeStore.requestsTo('/v1/babies', 'POST')).toHaveLength(1);
  });
});

/** The bottom sheet of the test id, once it is on screen. */
async function sheet(testId: string): Promise<HTMLElement> {
  return screen.findByTestId(testId);
}

/** Turns the sheet's wheel to an entry (the wheel reports a turn on the next tick). */
async function turn(testId: string, entry: string): Promise<void> {
  fireEvent.click(within(await sheet(testId)).getByText(entry));
  await act(() => new Promise((r) => setTimeout(r, 5)));
}

describe('the sheets', () => {
  it('sex: "确定" takes the wheel\'s entry; "取消" and a tap beside it leave the sex as it was', async () => {
    const { form } = await openForm({ info: null, action: 0 });
    let open = form.openSexSheet();
    await turn('sex-sheet', '女');
    fireEvent.click(within(await sheet('sex-sheet')).getByRole('button', { name: '确定' }));
    await open;
    expect([form.sex, form.sexWheelPosition]).toEqual([0, 1]);

    await waitFor(() => expect(screen.queryByTestId('sex-sheet')).toBeNull());
    open = form.openSexSheet();
    await turn('sex-sheet', '男');
    fireEvent.click(within(await sheet('sex-sheet')).getByRole('button', { name: '取消' }));
    await open;
    expect([form.sex, form.sexWheelPosition]).toEqual([0, 1]);

    await waitFor(() => expect(screen.queryByTestId('sex-sheet')).toBeNull());
    open = form.openSexSheet();
    await sheet('sex-sheet');
    fireEvent.click(document.querySelector('.adm-popup .adm-mask') as Element);
    await open;
    expect(form.sex).toBe(0);
  });

  it('birthday: "确定" without turning the wheel takes today; "取消" keeps the day', async () => {
    const { form } = await openForm({ info: null, action: 0 });
    form.now = () => new Date(2025, 4, 20, 15, 30);
    let open = form.openBirthdaySheet();
    fireEvent.click(within(await sheet('birthday-sheet')).getByRole('button', { name: '确定' }));
    await open;
    expect(form.birthday).toBe('2025-05-20');

    await waitFor(() => expect(screen.queryByTestId('birthday-sheet')).toBeNull());
    open = form.openBirthdaySheet();
    await turn('birthday-sheet', '2019年');
    fireEvent.click(within(await sheet('birthday-sheet')).getByRole('button', { name: '取消' }));
    await open;
    expect(form.birthday).toBe('2025-05-20');
  });

  it('birthday of an edited child: the wheel starts at its birthday', async () => {
    const { form } = await openForm({ info: LELE, action: 0 });
    const open = form.openBirthdaySheet();
    fireEvent.click(within(await sheet('birthday-sheet')).getByRole('button', { name: '确定' }));
    await open;
    expect(form.birthday).toBe('2021-06-01');
  });

  it('grade: a turn sets it at once; "取消" puts the first grade back, a tap beside keeps the turn', async () => {
    const { form } = await openForm({ info: LELE, action: 0 });
    let open = form.openGradeSheet();
    await turn('grade-sheet', '一年级');
    expect([form.grade, form.gradeName]).toEqual([4, '一年级']);
    fireEvent.click(within(await sheet('grade-sheet')).getByRole('button', { name: '取消' }));
    await open;
    expect([form.grade, form.gradeName]).toEqual([2, '中班']);

    await waitFor(() => expect(screen.queryByTestId('grade-sheet')).toBeNull());
    open = form.openGradeSheet();
    await turn('grade-sheet', '大班');
    fireEvent.click(document.querySelector('.adm-popup .adm-mask') as Element);
    await open;
    expect([form.grade, form.gradeName]).toEqual([3, '大班']);
  });

  it('opening a sheet from the page takes the focus from the text fields', async () => {
    await openForm({ info: null, action: 0 });
    render(<BabyInfoPage />);
    const name = screen.getByLabelText('宝贝姓名');
    name.focus();
    expect(document.activeElement).toBe(name);
    fireEvent.click(screen.getByRole('button', { name: '宝贝性别：' }));
    expect(document.activeElement).not.toBe(name);
    await sheet('sex-sheet');
  });
});

describe('the picture', () => {
  /** Answers the source sheet with one of its entries. */
  function answerSource(choice: '拍照' | '从相册选择' | '取消') {
    return answerBottomSheet('以何种方式修改头像', choice);
  }

  it('the camera notice comes first until it was confirmed', async () => {
    await Prefs.remove(PrefKey.isAgreeCameraUseAlert);
    const { form } = await openForm({ info: null, action: 0 });
    const flow = form.pickPicture();
    await waitFor(() => expect(document.body.textContent).toContain(CAMERA_NOTICE_TEXT));
    const notice = document.querySelector('.app-dialog:not(.app-dialog--leaving)') as HTMLElement;
    fireEvent.click(within(notice).getByRole('button', { name: '确定' }));
    await answerSource('取消');
    await flow;
    expect(Prefs.getBool(PrefKey.isAgreeCameraUseAlert)).toBe(true);
    expect(picker.picks).toEqual([]);
  });

  it('"拍照" asks for the camera and takes the picture at most 700 x 700', async () => {
    const { form } = await openForm({ info: null, action: 0 });
    const path = picture();
    picker.answers.push({ path, width: 700, height: 500 });
    const flow = form.pickPicture();
    await answerSource('拍照');
    await flow;
    expect(permissions.requests).toEqual(['camera']);
    expect(picker.picks).toEqual([{ source: 'camera', limits: BABY_PHOTO_LIMITS }]);
    expect(form.newPicture).toBe(path);
  });

  it('"拍照" without a picture says "拍照失败"; a refused camera shows its refusal and changes nothing', async () => {
    const { form } = await openForm({ info: LELE, action: 0 });
    let flow = form.pickPicture();
    await answerSource('拍照');
    await flow;
    expect(toast).toHaveBeenCalledWith('拍照失败');

    permissions.answers.camera = 'denied';
    flow = form.pickPicture();
    await answerSource('拍照');
    await flow;
    await waitFor(() => expect(document.body.textContent).toContain(CAMERA_DENIED_TEXT.trim()));
    expect(picker.picks).toHaveLength(1);
    expect([form.newPicture, form.shownPicture]).toEqual([null, LELE.avatar]);
  });

  it('"从相册选择" takes the album picture without a permission; leaving the album clears it again', async () => {
    const { form } = await openForm({ info: null, action: 0 });
    const path = picture();
    picker.answers.push({ path, width: 10, height: 10 });
    let flow = form.pickPicture();
    await answerSource('从相册选择');
    await flow;
    expect(form.newPicture).toBe(path);
    expect(permissions.requests).toEqual([]);

    flow = form.pickPicture();
    await answerSource('从相册选择');
    await flow;
    expect(form.newPicture).toBeNull();
  });
});
