/**
 * "/mine/addBabyInfo": the form of a child — picture, name, sex, birthday, school and grade. It adds
 * a child (no "info"), edits one, or in the choose mode confirms the child for a purchase.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef } from 'react';
import { BabyInfoController } from '@/account/babies/BabyInfoController';
import { container } from '@/core/container';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import type { TextController } from '@/widgets/inputs/TextController';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The route's builder: the form's controller, starting from the route's child and action. */
export function bind(args: unknown): void {
  // The controller is stored under its class, the same key the page passes to useController, so
  // this has to run before the page renders. The arguments are handed on unchecked; making sense
  // of them is left to the constructor.
  container.put(BabyInfoController, new BabyInfoController(args));
}

/**
 * The page draws this note without testing the action, so it appears whether a child is being
 * added, edited or chosen.
 */
export const BABY_INFO_NOTE =
  '特别提醒：为了保障您的孩子的学习权益，需要填写真实准确的宝贝信息，宝贝信息将作为教育机构提供服务的重要依据，否则由此造成的一切后果均由会员本人承当。';

/**
 * One line of the form, in two shapes. With onTap the whole line is a button; without it the line
 * is a plain div, because a text input may not sit inside a button, where clicks and key presses
 * would compete with the button's own.
 */
function Row({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  // The label keeps its fixed width so the values line up in a column. The value takes the rest,
  // and minWidth: 0 lets it shrink below its content's natural width instead of pushing the line
  // wider than the screen.
  const content = (
    <>
      <span style={{ flexShrink: 0, width: adaptSize(80), color: colors.text }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>{children}</span>
    </>
  );
  // Both shapes share this style. With border-box the padding and the bottom border count within
  // the 45 units of height and the full width, and "as const" keeps values such as 'border-box' as
  // literal types, which the style prop requires.
  const style = {
    width: '100%',
    height: adaptSize(45),
    padding: `0 ${adaptSize(15)}px`,
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    background: colors.surface,
    border: 'none',
    borderBottom: `1px solid ${colors.dividerSoft}`,
    fontSize: adaptSize(14),
    textAlign: 'left',
    font: 'inherit',
  } as const;
  if (!onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/**
 * The input is controlled: it shows the controller's text, and each change is written back through
 * setText, so the controller holds the one copy that matters. Being an observer of its own, it
 * reads the text here rather than in the page, so a keystroke need not redraw the whole form.
 */
const TextField = observer(function TextField({
  label,
  controller,
  inputRef,
}: {
  label: string;
  controller: TextController;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <input
      ref={inputRef}
      aria-label={label}
      type="text"
      value={controller.text}
      onChange={(event) => controller.setText(event.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: adaptSize(14),
        color: colors.text,
        padding: 0,
      }}
    />
  );
});

/**
 * Display only: the tap is handled by the Row around it. The text span stretches, so the arrow
 * stays at the right edge even when nothing has been chosen and the text is empty.
 */
function ChosenValue({ text, testId }: { text: string; testId: string }) {
  return (
    <>
      <span data-testid={testId} style={{ flex: 1, color: colors.text }}>
        {text}
      </span>
      <AppIcon name="arrow_right" width={adaptSize(8)} height={adaptSize(14)} />
    </>
  );
}

const BabyInfoPage = observer(function BabyInfoPage() {
  const controller = useController(BabyInfoController);
  // The two refs exist so that the page can take the focus away from the text fields before a
  // sheet opens.
  const nameField = useRef<HTMLInputElement>(null);
  const schoolField = useRef<HTMLInputElement>(null);

  /** A sheet opens without either text field keeping the focus. */
  const withoutFocus = (open: () => Promise<void>) => () => {
    // Both fields are blurred because the handler doesn't check which one is active; blurring an
    // unfocused input does nothing. This comes before open(), so an on-screen keyboard is
    // dismissed before the sheet appears.
    nameField.current?.blur();
    schoolField.current?.blur();
    void open();
  };

  // Read once into a constant so that the null test below also narrows the type for the image's
  // src. Null shows the "添加头像" prompt in the same button, so tapping picks a picture whether or
  // not there is one already.
  const picture = controller.shownPicture;
  // Used for both width and height. The frame's corner radius of 32 is more than half of 60, so
  // the square is drawn as a circle.
  const frame = adaptSize(60);
  // A missing birthday is passed on as an empty string, since ChosenValue takes text only. The
  // save button is disabled while controller.saving is set, so a second tap can't start another
  // save during the first.
  return (
    <div data-testid="baby-info-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar title={controller.title} backgroundColor={colors.surface} />
      <div
        style={{
          background: colors.surface,
          display: 'flex',
          justifyContent: 'center',
          padding: `${adaptSize(15)}px 0`,
          borderBottom: `1px solid ${colors.dividerSoft}`,
        }}
      >
        <button
          type="button"
          data-testid="baby-picture"
          onClick={() => void controller.pickPicture()}
          style={{
            width: frame,
            height: frame,
            padding: 0,
            boxSizing: 'border-box',
            border: `1px solid ${colors.textTertiary}`,
            borderRadius: adaptSize(32),
            overflow: 'hidden',
            background: colors.surface,
            color: colors.textTertiary,
            fontSize: adaptSize(12),
            cursor: 'pointer',
          }}
        >
          {picture === null ? (
            '添加头像'
          ) : (
            <img
              src={picture}
              alt="宝贝头像"
              data-testid="baby-picture-image"
              style={{
                width: '100%',
                height: '100%',
                objectFit: 'cover',
                borderRadius: '50%',
                display: 'block',
              }}
            />
          )}
        </button>
      </div>
      <Row label="宝贝姓名：">
        <TextField label="宝贝姓名" controller={controller.name} inputRef={nameField} />
      </Row>
      <Row label="宝贝性别：" onTap={withoutFocus(() => controller.openSexSheet())}>
        <ChosenValue text={controller.sexText} testId="baby-sex" />
      </Row>
      <Row label="宝贝生日：" onTap={withoutFocus(() => controller.openBirthdaySheet())}>
        <ChosenValue text={controller.birthday ?? ''} testId="baby-birthday" />
      </Row>
      <Row label="就读学校：">
        <TextField label="就读学校" controller={controller.school} inputRef={schoolField} />
      </Row>
      <Row label="就读年级：" onTap={withoutFocus(() => controller.openGradeSheet())}>
        <ChosenValue text={controller.gradeName} testId="baby-grade" />
      </Row>
      <p
        style={{
          margin: 0,
          padding: `${adaptSize(15)}px`,
          color: colors.textTertiary,
          fontSize: adaptSize(12),
          lineHeight: 1.6,
        }}
      >
        {BABY_INFO_NOTE}
      </p>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          padding: `${adaptSize(10)}px 0 ${adaptSize(30)}px`,
        }}
      >
        <button
          type="button"
          data-testid="baby-save"
          disabled={controller.saving}
          onClick={() => void controller.saveBaby()}
          style={{
            width: adaptSize(150),
            height: adaptSize(40),
            border: 'none',
            borderRadius: adaptSize(20),
            background: colors.brandSave,
            color: colors.onColor,
            fontSize: adaptSize(15),
            cursor: 'pointer',
          }}
        >
          {controller.buttonText}
        </button>
      </div>
    </div>
  );
});

export default BabyInfoPage;
