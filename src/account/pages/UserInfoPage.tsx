/**
 * "/userInfo" (个人信息): the member's avatar, member ID, nickname, phone number, WeChat binding,
 * institution and the way to the children's list. It redraws with every save of the user.
 */
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { UserInfoPageState, type UserInfoRow } from '@/account/profile/UserInfoPageState';
import { container } from '@/core/container';
import { isNotEmptyText } from '@/core/format';
import { useController } from '@/core/navigator';
import { CommonAppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { sharedTextStyle } from '@/widgets/textStyles';
import { colors } from '@/widgets/theme';

/** The route's builder: the page's state. */
export function bind(_args: unknown): void {
  container.put(UserInfoPageState, new UserInfoPageState());
}

/**
 * A function, so the shared style is asked for while a row is drawn and not once when the module
 * loads.
 */
const valueStyle = () => sharedTextStyle('s999999_12', 0xff999999, 12);

/**
 * The label decides how the value is read: for "头像" it is a picture address, for other rows it is
 * text. Renaming that label in the rows would print the address as text.
 */
function RowValue({ row }: { row: UserInfoRow }) {
  if (row.label !== '头像') {
    return (
      <span data-testid="row-value" style={{ ...valueStyle(), minWidth: 0, overflowWrap: 'anywhere' }}>
        {row.value}
      </span>
    );
  }
  // The early return below leaves the avatar row without a picture, yet the row keeps its height,
  // because InfoRow sets that from the label.
  const size = adaptSize(50);
  // no picture without an address
  if (!isNotEmptyText(row.value)) return null;
  return (
    // the row's own text names it "头像" already
    <img
      src={row.value}
      alt=""
      data-testid="avatar"
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * The caller passes onTap for every row, but only a tappable one uses it. Such a row becomes a
 * button with an arrow; the rest are plain blocks that take no focus.
 */
function InfoRow({ row, onTap }: { row: UserInfoRow; onTap: () => void }) {
  const content = (
    <>
      <span style={{ fontSize: adaptSize(15), color: colors.text, flexShrink: 0 }}>{row.label}</span>
      <span style={{ flex: 1 }} />
      <RowValue row={row} />
      {row.tappable && (
        <AppIcon name="arrow_right" size={adaptSize(12)} style={{ marginLeft: adaptSize(8) }} />
      )}
    </>
  );
  // The minimum height includes padding and border. A picture of 50 with 8 above and below needs
  // 66 plus the 1px line, which fits into 70; text rows start at 50 and grow when a long value
  // wraps. The const assertions keep the literal types that the style prop demands.
  const style = {
    display: 'flex',
    alignItems: 'center',
    gap: adaptSize(10),
    width: '100%',
    minHeight: adaptSize(row.label === '头像' ? 70 : 50),
    boxSizing: 'border-box' as const,
    padding: `${adaptSize(8)}px ${adaptSize(15)}px`,
    background: colors.surface,
    border: 'none',
    borderBottom: `1px solid ${colors.divider}`,
    textAlign: 'left' as const,
    font: 'inherit',
  };
  // Both branches share the style and content, so a row looks alike whether or not it can be
  // tapped, apart from the arrow.
  return row.tappable ? (
    <button type="button" data-testid={`row-${row.label}`} onClick={onTap} style={style}>
      {content}
    </button>
  ) : (
    <div data-testid={`row-${row.label}`} style={style}>
      {content}
    </div>
  );
}

const UserInfoPage = observer(function UserInfoPage() {
  const state = useController(UserInfoPageState);
  // The label serves as React key, as test id and as the argument of onRowTap, so it must be
  // unique among the rows. The "宝贝信息" row gets a gap above it, which sets it apart from the
  // member's own data.
  return (
    <div data-testid="user-info-page" style={{ minHeight: '100%', background: colors.background }}>
      <CommonAppBar title="个人信息" backgroundColor={colors.surface} />
      <div style={{ height: adaptSize(10) }} />
      {state.rows.map((row) => (
        <Fragment key={row.label}>
          {row.label === '宝贝信息' && <div style={{ height: adaptSize(10) }} />}
          <InfoRow row={row} onTap={() => void state.onRowTap(row.label)} />
        </Fragment>
      ))}
    </div>
  );
});

export default UserInfoPage;
