import { CONTACT_SEED } from '@dev/fake-backend/seed-contact';
import { TASKS_SEED } from '@dev/fake-backend/seed-tasks';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserController } from '@/account/UserController';
import { TalkRoomPageState } from '@/contact/talkRoom/TalkRoomPageState';
import { TakeAttendanceState } from '@/contact/teacherAttendance/TakeAttendanceState';
import { signInParent, signInTeacher } from '@/contact/testing';
import { ApplyRefundController } from '@/orders/afterSale/ApplyRefundController';
import { CourseOrderMode } from '@/orders/CourseOrderMode';
import { keyValueStore, MemoryKeyValueStore } from '@/platform/keyValueStore';
import { forgetLoginToken } from '@/services/api/loginToken';
import { TaskDetailController } from '@/tasks/detail/TaskDetailController';
import { GrowthRecordPublishController } from '@/tasks/growth/GrowthRecordPublishController';
import { logInNewMember, startServices } from '@/test/app';
import type { TextController } from '@/widgets/inputs/TextController';

/** A form: its page's controller as the page opens it, what is typed into it, and what it shows. */
interface Form {
  open(): { onClose(): void };
  type(form: unknown): void;
  shown(form: unknown): unknown;
}

/** A form of two text fields. */
function twoFields<C extends { onClose(): void }>(
  open: () => C,
  fields: (form: C) => [TextController, TextController],
  values: [string, string],
): Form {
  return {
    open,
    type: (form) => {
      for (const [i, field] of fields(form as C).entries()) field.setText(values[i] ?? '');
    },
    shown: (form) => fields(form as C).map((field) => field.text),
  };
}

const refund = twoFields(
  () => new ApplyRefundController(CourseOrderMode.fromJson({ id: 88, realPayment: 9900 })),
  (form) => [form.amountInput, form.reasonInput],
  ['50', '孩子生病，课上不了'],
);
const talkRoom: Form = {
  open: () => new TalkRoomPageState({ title: '绘本阅读班', roomId: 3, openStatus: 1 }),
  type: (form) => (form as TalkRoomPageState).input.setText('明天带绘本'),
  shown: (form) => (form as TalkRoomPageState).input.text,
};
const taskReply: Form = {
  open: () => new TaskDetailController({ taskId: TASKS_SEED.textTask, bid: 12, classId: 103 }),
  type: (form) => (form as TaskDetailController).replyText.setText('安安读完了'),
  shown: (form) => (form as TaskDetailController).replyText.text,
};
const growth = twoFields(
  () => new GrowthRecordPublishController({ classId: CONTACT_SEED.reading, onPublished: () => {} }),
  (form) => [form.topic, form.description],
  ['秋天的树叶', '大家在操场上捡树叶'],
);

let users: UserController;
beforeEach(async () => {
  ({ users } = await startServices());
});

describe('what was typed survives a restart at the login page', () => {
  it.each([
    ['the refund amount and reason', refund, 'parent', ['50', '孩子生病，课上不了'], ['', '']],
    ['the talk-room message', talkRoom, 'parent', '明天带绘本', ''],
    ['the task reply', taskReply, 'parent', '安安读完了', ''],
    ['the growth record title and text', growth, 'teacher', ['秋天的树叶', '大家在操场上捡树叶'], ['', '']],
  ] as const)('%s: back for the same member once, never for another', (_name, form, who, typed, empty) => {
    const device = new MemoryKeyValueStore();
    const signIn = () => (who === 'parent' ? signInParent(users) : signInTeacher(users));
    signIn();
    keyValueStore.set(device);

    // typed, then the login is lost: the restart empties the token and closes the page
    const first = form.open();
    form.type(first);
    forgetLoginToken();
    first.onClose();
    // nothing of it reaches the device
    const written = JSON.stringify([...device.values]);
    for (const text of [typed].flat()) expect(written).not.toContain(text);

    signIn();
    const again = form.open();
    expect(form.shown(again)).toEqual(typed);
    // left with the back arrow, it is forgotten as it always was
    again.onClose();
    expect(form.shown(form.open())).toEqual(empty);

    // another member signs in on this phone after the restart: nothing of it
    const other = form.open();
    form.type(other);
    forgetLoginToken();
    other.onClose();
    logInNewMember(users, { id: 990, account: '13900000990', token: 'new-member' });
    expect(form.shown(form.open())).toEqual(empty);
    signIn();
    expect(form.shown(form.open())).toEqual(empty);
  });
});

describe('the attendance marks survive a restart at the login page', () => {
  let state: TakeAttendanceState | undefined;
  afterEach(() => state?.onClose());

  async function openReadingClass(): Promise<TakeAttendanceState> {
    state = new TakeAttendanceState();
    await state.start();
    const reading = state.classChoice.options.items.find((c) => c.id === CONTACT_SEED.reading)!;
    await state.selectClass(reading);
    await state.selectDate('2026-10-24');
    return state;
  }
  const marks = (s: TakeAttendanceState) =>
    s.entries.filter((e) => e.chosenGenre !== null).map((e) => [e.nickName, e.chosenGenre]);

  it('come back on the same class and date for the same teacher', async () => {
    signInTeacher(users);
    const first = await openReadingClass();
    const unmarked = first.entries.filter((e) => e.recordedGenre === -1 || e.recordedGenre === null);
    expect(unmarked.length).toBeGreaterThan(1);
    first.chooseGenre(unmarked[0]!, 1, true);
    first.chooseGenre(unmarked[1]!, 3, true);
    const made = marks(first);
    forgetLoginToken();
    first.onClose();
    state = undefined;

    signInTeacher(users);
    expect(marks(await openReadingClass())).toEqual(made);
  });
});
