/**
 * The top bar of nearly every page: its own background behind the status bar, a back arrow (or
 * another leading widget) at the left, a title centred on the whole width, and actions at the right.
 * The title is the page's heading (level 1).
 */
import { Fragment, type ReactNode } from 'react';
import { back } from '@/core/navigator';
import { colors } from '@/widgets/theme';
import { AppIcon } from './AppIcon';
import { PageHeading } from './PageHeading';
import { adaptSize } from './scale';

/** The bar's own height below the status bar (fixed). */
export const APP_BAR_HEIGHT = 48;

export interface BackArrowButtonProps {
  /** Runs on a tap; without one the current page closes. */
  onTap?: () => void;
  /** The arrow's tint (black when absent). */
  color?: string;
}

/**
 * The back arrow: the "back" icon in a padded area that reacts to taps as a whole, at least 44 × 44
 * (the space right of the icon grows; the icon stays where it is).
 */
export function BackArrowButton({ onTap, color }: BackArrowButtonProps) {
  const tap = () => (onTap ? onTap() : back());
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="back-arrow"
      onClick={tap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        minWidth: 44,
        minHeight: 44,
        boxSizing: 'border-box',
        padding: `10px ${adaptSize(15)}px`,
        margin: 0,
        border: 'none',
        cursor: 'pointer',
        background: 'transparent',
      }}
    >
      <AppIcon name="back" width={adaptSize(10)} height={18} color={color ?? colors.black} />
    </button>
  );
}

export interface CommonAppBarProps {
  /** As a rule a text: a string is drawn black, 18, bold. */
  title?: ReactNode;
  /** Shown in a row at the right. */
  actions?: ReactNode[];
  /** Fills the whole bar, the status-bar area included (transparent by default). */
  backgroundColor?: string;
  /** Centred on the whole width (default); otherwise the title starts 30 from the left edge. */
  centerTitle?: boolean;
  /** Shown at the left only when `showBack` is false. */
  leading?: ReactNode;
  /** Shows `BackArrowButton` at the left, which closes the current page (default true). */
  showBack?: boolean;
  showBottomBorder?: boolean;
  bottomBorderColor?: string;
  /** The back arrow's tint (black when absent). */
  backColor?: string;
  /** Without a title: the page's heading for screen readers (the route's title when absent). */
  heading?: string;
}

/** The room a centred title leaves on each side, for the back button and the actions. */
const TITLE_SIDE_ROOM = 56;

/** The style of a title given as text: black, 18, bold. */
export const appBarTitleStyle = () =>
  ({ color: colors.black, fontSize: adaptSize(18), fontWeight: 700 }) as const;

export function CommonAppBar({
  title,
  actions,
  backgroundColor = 'transparent',
  centerTitle = true,
  leading,
  showBack = true,
  showBottomBorder = false,
  bottomBorderColor = colors.dividerSoft,
  backColor,
  heading,
}: CommonAppBarProps) {
  const left = showBack ? <BackArrowButton color={backColor} /> : leading;
  const titleNode = typeof title === 'string' ? <span style={appBarTitleStyle()}>{title}</span> : title;
  return (
    <header
      data-testid="app-bar"
      style={{
        flexShrink: 0,
        width: '100%',
        boxSizing: 'content-box',
        height: APP_BAR_HEIGHT,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: backgroundColor,
        borderBottom: showBottomBorder ? `1px solid ${bottomBorderColor}` : 'none',
      }}
    >
      <div style={{ position: 'relative', height: APP_BAR_HEIGHT, width: '100%' }}>
        {(title === undefined || title === null) && <PageHeading text={heading} />}
        {title !== undefined && title !== null && (
          <div
            data-testid="app-bar-title"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: centerTitle ? 'center' : 'flex-start',
              // A long title is cut before it reaches the back button or the actions.
              padding: centerTitle ? `0 ${TITLE_SIDE_ROOM}px` : `0 0 0 ${adaptSize(30)}px`,
              pointerEvents: 'none',
            }}
          >
            <h1
              style={{
                margin: 0,
                font: 'inherit',
                pointerEvents: 'auto',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
              }}
            >
              {titleNode}
            </h1>
          </div>
        )}
        {left !== undefined && left !== null && (
          <div
            data-testid="app-bar-leading"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {left}
          </div>
        )}
        {actions && actions.length > 0 && (
          <div
            data-testid="app-bar-actions"
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              display: 'flex',
              flexDirection: 'row',
              alignItems: 'center',
              paddingRight: adaptSize(15),
            }}
          >
            {actions.map((action, index) => (
              <Fragment key={index}>{action}</Fragment>
            ))}
          </div>
        )}
      </div>
    </header>
  );
}
