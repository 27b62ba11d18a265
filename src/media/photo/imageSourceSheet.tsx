import { showBottomSheet } from '@/widgets/bottomSheet';
import './imageSourceSheet.css';

/** The choices of the picture-source sheet. */
export type ImageSourceChoice = '拍照' | '相册' | 'cancel' | null;

export const IMAGE_SOURCE_TITLE = '选择图片';

/** The sheet's entries: the choice each gives and its text. */
const ENTRIES: readonly { choice: '拍照' | '相册'; text: string }[] = [
  { choice: '拍照', text: '拍照' },
  { choice: '相册', text: '从相册选择' },
];

/**
 * Asks for the source of a picture in a sheet at the bottom of the page: "拍照" or "相册" for the
 * actions, "cancel" for the cancel button, null when the sheet is dismissed by a tap outside (or
 * by the back step, which closes it like a dialog). The sheet is a modal dialog named by its title.
 */
export function showImageSourceSheet(title: string = IMAGE_SOURCE_TITLE): Promise<ImageSourceChoice> {
  return showBottomSheet<ImageSourceChoice>(
    (close) => (
      <div className="image-source-sheet">
        <div className="image-source-sheet__title">{title}</div>
        <div className="image-source-sheet__list">
          {ENTRIES.map(({ choice, text }) => (
            <button
              key={choice}
              type="button"
              className="image-source-sheet__item"
              onClick={() => close(choice)}
            >
              {text}
            </button>
          ))}
        </div>
        <div className="image-source-sheet__cancel">
          <button type="button" className="image-source-sheet__item" onClick={() => close('cancel')}>
            取消
          </button>
        </div>
        <div className="image-source-sheet__safe-area" />
      </div>
    ),
    null,
    { label: title, className: 'image-source-sheet-popup' },
  );
}
