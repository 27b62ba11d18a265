/**
 * The answer to one comment or reply: the input's text is posted with the answered comment as its
 * "pid", its author as "targetUserId" and its order. A blank text is not posted; one answer is on
 * its way at a time; a failed post puts the text back so that nothing typed is lost.
 */
import { makeAutoObservable } from 'mobx';
import { isBlankText } from '@/core/format';
import { storedLoginToken } from '@/services/api/loginToken';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { SendGate } from '@/widgets/inputs/sendGate';
import { TextController } from '@/widgets/inputs/TextController';
import { BasePageState } from '@/widgets/pageState';
import { showToast } from '@/widgets/toast';
import { CommentApi, type PostAnswer } from '../CommentApi';
import { GoodsCommentMode } from '../GoodsCommentMode';
import { EMPTY_INPUT_TEXT, REPLY_FAILED_TEXT, REPLY_SENT_TEXT } from '../posting';

/** How a send ended: stay open (nothing sent, or it failed), or close with the reply or without one. */
export type ReplyResult = { close: false } | { close: true; reply: GoodsCommentMode | undefined };

export class CommentReplyController {
  readonly input = new TextController();
  readonly sending = new ActionGuard();
  readonly page = new BasePageState();
  private readonly gate = new SendGate();

  constructor(
    readonly dealId: number | null,
    readonly target: GoodsCommentMode,
  ) {
    makeAutoObservable<this, 'gate'>(this, {
      input: false,
      sending: false,
      page: false,
      gate: false,
      dealId: false,
      target: false,
    });
  }

  /** The input's hint: "回复" and the answered author's name. */
  get hint(): string {
    return `回复${this.target.displayName}`;
  }

  /** Posts the input as a reply (ignored while one is on its way). */
  async sendReply(): Promise<ReplyResult> {
    // the second tap of a double tap finds the field the first one emptied: it does nothing
    if (this.gate.tap(isBlankText(this.input.text), this.sending.busy) === 'ignore') return { close: false };
    return (await this.sending.run(() => this.post())) ?? { close: false };
  }

  onClose(): void {
    this.page.close();
  }

  private async post(): Promise<ReplyResult> {
    const content = this.input.text;
    if (isBlankText(content) || this.target.id === null) {
      showToast(EMPTY_INPUT_TEXT);
      return { close: false };
    }
    this.input.clear();
    let answer: PostAnswer = null;
    try {
      answer = await CommentApi.instance.postComment({
        content,
        dealId: this.dealId,
        token: storedLoginToken(),
        targetUserId: this.target.ownerUserId,
        pid: this.target.id,
        orderId: this.target.orderId,
      });
    } catch (error) {
      this.page.onRequestError(error);
    }
    if (answer === null || answer === false) {
      showToast(REPLY_FAILED_TEXT);
      if (this.input.isEmpty) this.input.setText(content);
      return { close: false };
    }
    showToast(REPLY_SENT_TEXT);
    return { close: true, reply: answer instanceof GoodsCommentMode ? answer : undefined };
  }
}
