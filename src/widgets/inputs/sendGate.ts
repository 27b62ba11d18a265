/**
 * What a tap on "发送" does, the same in every send bar (the talk room, the chat, the task detail,
 * the comments and their replies): a field with text sends it; an empty field says "请输入内容";
 * but the second tap of a double tap, which finds the field that the first one just emptied (or a
 * send still on its way), does nothing at all.
 */
import { useState } from 'react';

/** The refusal of an empty field. */
export const EMPTY_SEND_TEXT = '请输入内容';

/** A tap on an empty field this soon after a send is the second tap of a double tap. */
export const JUST_SENT_MS = 1500;

export type SendTap = 'send' | 'empty' | 'ignore';

export class SendGate {
  private sentAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * The outcome of a tap: "send" (and the gate notes the moment), "empty" when the field is empty
   * and nothing was just sent, "ignore" while a send is busy or right after one.
   */
  tap(empty: boolean, busy = false): SendTap {
    if (busy) return 'ignore';
    const now = this.now();
    if (empty) return now - this.sentAt < JUST_SENT_MS ? 'ignore' : 'empty';
    this.sentAt = now;
    return 'send';
  }
}

/** A bar's own gate for its life. */
export function useSendGate(): SendGate {
  const [gate] = useState(() => new SendGate());
  return gate;
}
