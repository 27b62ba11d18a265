/** What the chat pages share about a text that could not be sent. */
import type { TextController } from '@/widgets/inputs/TextController';

/** Shown when the backend answers a send with anything but success. */
export const SEND_FAILED_TEXT = '发送失败，请稍后再试';
/** Shown for a tap on "发送" with nothing typed. */
export const EMPTY_MESSAGE_TEXT = '请输入内容';

/** Puts a text that was not sent back into the bar, unless something new was typed meanwhile. */
export function keepUnsentText(input: TextController, text: string): void {
  if (input.isEmpty) input.setText(text);
}
