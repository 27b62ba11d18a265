import { Toast } from 'antd-mobile';
import './overlayRender';

/** Shows a short message in the middle of the screen; a new toast replaces the one showing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  Toast.clear();
  Toast.show({ content: text, duration: 3000, position: 'center' });
}
