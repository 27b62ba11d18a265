/**
 * The child form: adds a child or edits one (picture, name, sex, birthday, school, grade), and in
 * the choose mode of the children list announces the chosen child instead of closing.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { AccountApi } from '@/account/AccountApi';
import { BabyMode, GRADE_NAMES, gradeName, gradeOfName } from '@/account/BabyMode';
import type { User } from '@/account/User';
import { UserController } from '@/account/UserController';
import { container } from '@/core/container';
import { formatDate, isEmptyText, parseDateTime } from '@/core/format';
import { isJsonObject, readInt } from '@/core/json';
import { debugPrint } from '@/core/log';
import { back } from '@/core/navigator';
import { pickPicture as runPictureFlow } from '@/media/photo/photoSlots';
import { extensionOf, postFiles } from '@/media/upload';
import { localFileName, releaseLocalFile } from '@/platform/localFiles';
import type { PhotoLimits } from '@/platform/photoPicker';
import { handleRequestError } from '@/services/api/requestErrors';
import { EventCodes, EventMode, fireEvent } from '@/services/eventBus';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { showDateWheelSheet, showTextWheelSheet } from './wheelSheets';

/** The largest picture of a child. */
export const BABY_PHOTO_LIMITS: PhotoLimits = { maxWidth: 700, maxHeight: 700 };
/** The sex wheel: position 0 is "男" (sex 1), position 1 "女" (sex 0). */
export const SEX_WHEEL = ['男', '女'] as const;
/** The first day of the birthday wheel. */
export const FIRST_BIRTHDAY = new Date(1990, 0, 1);

export const PICTURE_SHEET_TITLE = '以何种方式修改头像';
export const SAVED_TEXT = '宝贝信息更新成功';
/** The upload answered without an address. */
export const UPLOAD_FAILED_TEXT = '宝贝头像上传失败，请重试';
/** The save answered with something that is no child. */
export const SAVE_FAILED_TEXT = '保存失败，请稍后再试';

/** The route arguments: "info" (a child, or none for a new one) and "action" (0 manage, 1 choose). */
export interface BabyInfoArguments {
  info?: BabyMode | Record<string, unknown> | null;
  action?: number | null;
}

function childOf(info: unknown): BabyMode | null {
  if (info instanceof BabyMode) return info;
  return isJsonObject(info) ? BabyMode.fromJson(info) : null;
}

function mediaTypeOf(path: string): string {
  const extension = extensionOf(localFileName(path)).toLowerCase();
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

/** The local day of a "yyyy-MM-dd" text, or none. */
function dayOf(text: string | null): Date | null {
  if (isEmptyText(text)) return null;
  const date = parseDateTime(text);
  return date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null;
}

export class BabyInfoController {
  readonly user: User | undefined;
  child: BabyMode | null;
  readonly action: number | null;
  readonly name = new TextController();
  readonly school = new TextController();
  sex: number | null = null;
  /** 0 "男", 1 "女". */
  sexWheelPosition = 0;
  grade = 0;
  birthdayDate: Date | null = null;
  birthday: string | null = null;
  gradeName = '';
  /** The picture picked on this page (a local path). */
  newPicture: string | null = null;
  pictureAddress: string | null = null;
  saving = false;
  readonly page = new BasePageState();
  /** Clock of the birthday wheel (tests set it). */
  now: () => Date = () => new Date();

  constructor(args?: unknown) {
    const map = (isJsonObject(args) ? args : {}) as BabyInfoArguments;
    this.user = container.find(UserController).currentUser();
    this.child = childOf(map.info);
    this.action = readInt(map, 'action') ?? null;
    const child = this.child;
    if (child) {
      this.name.setText(child.nickname ?? '');
      this.sex = child.sex ?? 0;
      this.sexWheelPosition = this.sex === 1 ? 0 : 1;
      this.birthday = child.bornAt ?? '';
      this.birthdayDate = dayOf(this.birthday);
      this.grade = child.grade ?? 0;
      this.gradeName = gradeName(this.grade);
      this.school.setText(child.address ?? '');
      this.pictureAddress = child.avatar ?? '';
    }
    makeAutoObservable(this, {
      user: false,
      action: false,
      name: false,
      school: false,
      page: false,
      now: false,
    });
  }

  get isNew(): boolean {
    return this.child === null;
  }

  get title(): string {
    return this.isNew ? '添加宝贝' : '宝贝信息';
  }

  /** True in the choose mode of the children list (an action other than 0). */
  get choosing(): boolean {
    return this.action !== null && this.action !== 0;
  }

  get buttonText(): string {
    if (this.isNew) return '确认添加';
    return this.choosing ? '确认选择' : '确认修改';
  }

  get sexText(): string {
    if (this.sex === 1) return '男';
    if (this.sex === 0) return '女';
    return this.sex === 2 ? '保密' : '';
  }

  /** What the picture row shows: the new picture, else the stored address, else nothing. */
  get shownPicture(): string | null {
    if (!isEmptyText(this.newPicture)) return this.newPicture;
    return isEmptyText(this.pictureAddress) ? null : this.pictureAddress;
  }

  // --- the sheets --------------------------------------------------------------------------------

  /** Takes the wheel's entry: "男" gives sex 1, "女" sex 0. */
  chooseSex(position: number): void {
    this.sexWheelPosition = position === 0 ? 0 : 1;
    this.sex = this.sexWheelPosition === 0 ? 1 : 0;
  }

  chooseBirthday(date: Date): void {
    this.birthdayDate = date;
    this.birthday = formatDate(date, 'yyyy-MM-dd');
  }

  /** Sets the grade and its name (the grade wheel calls it on every turn). */
  chooseGrade(grade: number): void {
    this.grade = grade >= 0 && grade < GRADE_NAMES.length ? grade : 0;
    this.gradeName = gradeName(this.grade);
  }

  /** The sex sheet: "确定" takes the wheel's entry; "取消" and a tap beside it change nothing. */
  async openSexSheet(): Promise<void> {
    const result = await showTextWheelSheet({
      testId: 'sex-sheet',
      label: '宝贝性别',
      items: SEX_WHEEL,
      position: this.sexWheelPosition,
      height: 150,
    });
    if (result.kind === 'confirm') this.chooseSex(result.value);
  }

  /** The birthday sheet, from 1990-01-01 to today: "确定" takes the day; otherwise nothing changes. */
  async openBirthdaySheet(): Promise<void> {
    const today = this.now();
    const max = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    const start = this.birthdayDate ?? max;
    const result = await showDateWheelSheet({
      testId: 'birthday-sheet',
      label: '宝贝生日',
      min: FIRST_BIRTHDAY,
      max,
      date: start < FIRST_BIRTHDAY ? FIRST_BIRTHDAY : start > max ? max : start,
      height: 200,
    });
    if (result.kind === 'confirm') this.chooseBirthday(result.value);
  }

  /**
   * The grade sheet: every turn sets the grade at once; "确定" keeps it, "取消" puts back the grade
   * the sheet opened with, and a tap beside it keeps the choice made so far.
   */
  async openGradeSheet(): Promise<void> {
    const before = this.grade;
    const result = await showTextWheelSheet({
      testId: 'grade-sheet',
      label: '就读年级',
      items: GRADE_NAMES,
      position: this.grade,
      height: 150,
      onChange: (position) => this.chooseGrade(position),
    });
    if (result.kind === 'confirm') this.chooseGrade(result.value);
    else if (result.kind === 'cancel') this.chooseGrade(before);
  }

  // --- the picture -------------------------------------------------------------------------------

  /** Takes a picked picture (none clears it); a picture it replaces is freed. */
  setNewPicture(path: string | null): void {
    if (this.newPicture && this.newPicture !== path) releaseLocalFile(this.newPicture);
    this.newPicture = path;
  }

  /**
   * The picture flow (camera notice, source sheet, permission, picker). Leaving the album without a
   * picture clears an earlier new picture; a camera that gives none keeps it and says so.
   */
  async pickPicture(): Promise<void> {
    const picked = await runPictureFlow({ sheetTitle: PICTURE_SHEET_TITLE, limits: BABY_PHOTO_LIMITS });
    if (picked.choice === '相册') this.setNewPicture(picked.path);
    else if (picked.choice === '拍照') {
      if (picked.path) this.setNewPicture(picked.path);
      else if (!picked.refused) showToast('拍照失败');
    }
  }

  // --- saving ------------------------------------------------------------------------------------

  /** The first check that fails, as its toast; none when the form may be saved. */
  validate(): string | undefined {
    if (isEmptyText(this.newPicture) && isEmptyText(this.pictureAddress)) return '请添加宝贝头像';
    if (this.name.text.trim() === '') return '请填写宝贝姓名';
    if (this.sex === null) return '请填写宝贝性别';
    if (isEmptyText(this.birthday)) return '请填写宝贝生日';
    return undefined;
  }

  /** True when the page edits a child and nothing differs from it. */
  get isUnchanged(): boolean {
    const child = this.child;
    if (!child || !isEmptyText(this.newPicture)) return false;
    return (
      (this.pictureAddress ?? '') === (child.avatar ?? '') &&
      this.name.text.trim() === (child.nickname ?? '') &&
      this.sex === (child.sex ?? 0) &&
      (this.birthday ?? '') === (child.bornAt ?? '') &&
      this.school.text.trim() === (child.address ?? '') &&
      gradeOfName(this.gradeName) === (child.grade ?? 0)
    );
  }

  private get token(): string {
    return this.user?.jwt ?? container.find(UserController).token;
  }

  /**
   * Uploads the new picture; its address, or none after the failure was shown. The address is kept
   * as the picture address, so that a save tried again does not upload the picture again.
   */
  private async uploadPicture(path: string): Promise<string | null> {
    let address: string | null;
    try {
      address = await postFiles(path, this.token, mediaTypeOf(path));
    } catch (error) {
      this.page.hidePageLoading();
      handleRequestError(error);
      return null;
    }
    if (isEmptyText(address)) {
      this.page.hidePageLoading();
      showToast(UPLOAD_FAILED_TEXT);
      return null;
    }
    runInAction(() => {
      this.pictureAddress = address;
      this.setNewPicture(null);
    });
    return address;
  }

  /** Puts the saved child into the stored user's children (in place of the same id, else at the end). */
  private storeChild(saved: BabyMode): void {
    const users = container.find(UserController);
    const user = users.currentUser();
    if (!user) return;
    const babies = user.babies ?? [];
    const index = babies.findIndex((baby) => baby !== null && baby.id === saved.id);
    if (index >= 0) babies[index] = saved;
    else babies.push(saved);
    user.babies = babies;
    users.saveUser(user);
  }

  /** Sends the form; true when the child was saved. Every failure is shown and keeps the form. */
  private async send(): Promise<boolean> {
    this.page.showLoading('正在更新宝贝信息...');
    let avatar = this.pictureAddress;
    const picked = this.newPicture;
    if (picked !== null && picked !== '') {
      avatar = await this.uploadPicture(picked);
      if (avatar === null) return false;
    }
    const fields = {
      nickname: this.name.text.trim(),
      avatar,
      bornAt: this.birthday,
      sex: this.sex,
      grade: gradeOfName(this.gradeName),
      address: this.school.text.trim(),
    };
    const child = this.child;
    let answer: unknown;
    try {
      answer = await AccountApi.instance.saveBabies(this.token, fields, child ? 1 : 0, child?.id ?? null);
    } catch (error) {
      this.page.hidePageLoading();
      handleRequestError(error);
      return false;
    }
    this.page.hidePageLoading();
    if (!isJsonObject(answer) || readInt(answer, 'id') === undefined) {
      debugPrint(`saveBabies: the answer is no child: ${JSON.stringify(answer)}`);
      showToast(SAVE_FAILED_TEXT);
      return false;
    }
    const saved = BabyMode.fromJson(answer);
    runInAction(() => {
      this.child = saved;
    });
    this.storeChild(saved);
    return true;
  }

  /**
   * "确认添加" / "确认修改" / "确认选择": checks the form, saves what changed, then announces the child
   * (choose mode) or closes the page with true after "宝贝信息更新成功".
   */
  async saveBaby(): Promise<void> {
    if (this.saving) return;
    const refusal = this.validate();
    if (refusal) {
      showToast(refusal);
      return;
    }
    if (!this.isUnchanged) {
      this.saving = true;
      let saved: boolean;
      try {
        saved = await this.send();
      } finally {
        runInAction(() => {
          this.saving = false;
        });
      }
      if (!saved || !this.page.mounted) return;
    }
    if (this.choosing && this.child) {
      fireEvent(new EventMode(EventCodes.babyChosen, this.child));
      return;
    }
    showToast(SAVED_TEXT);
    back(true);
  }

  onClose(): void {
    this.page.close();
    if (this.newPicture) releaseLocalFile(this.newPicture);
  }
}
