/**
 * The controller of the course rules page ("/study/refundRules" {"course": goods id}): it loads the
 * course's rules once. Its request is cancelled when the page closes (each controller has a signal
 * of its own, never reused); a failure goes to the shared error callback and leaves the page as it
 * was; without a course id nothing is sent.
 */
import { makeAutoObservable } from 'mobx';
import { readInt } from '@/core/json';
import { ApiClient } from '@/services/api/ApiClient';
import type { HttpError } from '@/services/api/HttpError';
import { loginToken } from '@/services/api/loginToken';
import { handleRequestError } from '@/services/api/requestErrors';
import { getGoodsRules, type RefundRuleItemMode, readCourseRules } from './goodsRules';

export class CourseRulesController {
  readonly courseId: number | null;
  heading = '';
  rules: RefundRuleItemMode[] = [];
  /** True until the load has ended (or could not start). */
  loading: boolean;
  private readonly cancel = new AbortController();

  constructor(
    args: unknown,
    private readonly onError: (error: HttpError) => void = handleRequestError,
  ) {
    const id = readInt(args, 'course');
    this.courseId = id ?? null;
    this.loading = this.courseId !== null;
    makeAutoObservable<this, 'cancel' | 'onError'>(this, { courseId: false, cancel: false, onError: false });
  }

  async loadCourseRules(): Promise<void> {
    if (this.courseId === null) return;
    await getGoodsRules(
      ApiClient.instance,
      (error) => {
        this.onError(error);
      },
      { JWT: loginToken(), id: this.courseId },
      (data) => this.apply(data),
      this.cancel.signal,
    );
    this.finish();
  }

  /** The answer's "data": a malformed one throws before anything is changed. */
  private apply(data: unknown): void {
    const read = readCourseRules(data);
    this.heading = read.name;
    if (read.rules !== undefined) this.rules = read.rules;
  }

  private finish(): void {
    this.loading = false;
  }

  onClose(): void {
    this.cancel.abort();
  }
}
