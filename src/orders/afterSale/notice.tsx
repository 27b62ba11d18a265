import { MessageDialog, showAppDialog } from '@/widgets/dialogs';

/** A message without title and with one button that closes it; completes when it has closed. */
export function showNotice(message: string, confirmText: string): Promise<unknown> {
  return showAppDialog(<MessageDialog message={message} confirmText={confirmText} />);
}
