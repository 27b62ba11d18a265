import { ActionSheet } from 'antd-mobile';
import { registerDialog } from '@/core/navigator';
import '@/widgets/overlayRender';

/** The choices of the picture-source sheet. */
export type ImageSourceChoice = '拍照' | '相册' | 'cancel' | null;

export const IMAGE_SOURCE_TITLE = '选择图片';

/**
 * Asks for the source of a picture in a sheet at the bottom of the page: "拍照" or "相册" for the
 * actions, "cancel" for the cancel button, null when the sheet is dismissed by a tap outside (or
 * by the back step, which closes it like a dialog).
 */
export function showImageSourceSheet(title: string = IMAGE_SOURCE_TITLE): Promise<ImageSourceChoice> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (choice: ImageSourceChoice) => {
      if (settled) return;
      settled = true;
      registration.unregister();
      resolve(choice);
    };
    const registration = registerDialog({
      close: () => {
        settle(null);
        sheet.close();
      },
    });
    const sheet = ActionSheet.show({
      extra: title,
      actions: [
        { key: '拍照', text: '拍照' },
        { key: '相册', text: '从相册选择' },
      ],
      cancelText: '取消',
      closeOnAction: true,
      closeOnMaskClick: true,
      onAction: (action) => settle(action.key === '拍照' || action.key === '相册' ? action.key : null),
      onMaskClick: () => settle(null),
      onClose: () => settle('cancel'),
    });
  });
}
