import { showToast } from '@/widgets/toast';
import { HttpError } from './HttpError';

/** The app-wide callback of a failed request: shows its message (a lost login is handled later). */
export function handleRequestError(error: unknown): void {
  if (!(error instanceof HttpError)) return;
  if (error.code === 'CANCEL') return;
  showToast(error.message);
}

/** The failure callback that many calls share. */
export const forwardRequestError = (error: unknown): void => handleRequestError(error);
