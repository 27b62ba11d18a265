import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { MouseEvent } from 'react';
import { useState } from 'react';
import { DESIGN_WIDTH, setDesignWidth } from '@/widgets/scale';
import { colors } from '@/widgets/theme';
import { NavigatorView } from './NavigatorView';

/** The app's title. */
export const APP_TITLE = 'Kavonti';
/** The first page. */
export const INITIAL_ROUTE = '/splash';

/**
 * The amber theme, as antd-mobile's CSS variables (and the app's own surface colour). They are set on
 * the document's root, so the overlays that antd-mobile draws outside the app's tree get them too.
 */
export const THEME: Readonly<Record<string, string>> = {
  '--adm-color-primary': colors.themeAmber,
  '--adm-color-warning': colors.themeAmber,
  '--app-color-primary-surface': colors.background,
};

/** antd-mobile's Simplified Chinese texts, whatever language the device asks for. */
export const APP_LOCALE = zhCN;

function applyDocumentSettings(): void {
  if (typeof document === 'undefined') return;
  document.title = APP_TITLE;
  document.documentElement.lang = 'zh-CN';
  for (const [name, value] of Object.entries(THEME)) document.documentElement.style.setProperty(name, value);
}

const TEXT_FIELD = 'input, textarea, [contenteditable=""], [contenteditable="true"]';
const CONTROL =
  'input, textarea, select, button, a, label, [role="button"], [role="link"], [contenteditable]';

/**
 * A tap that no control takes hides the keyboard: when a text field has the focus and the tap landed
 * outside every control, the field loses the focus.
 */
export function dismissKeyboardOnTap(event: Pick<MouseEvent, 'target'>): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches(TEXT_FIELD)) return;
  const target = event.target;
  if (target instanceof Element && target.closest(CONTROL)) return;
  focused.blur();
}

let started = false;

/** Sets the design width, the title, theme and language, once, before the first page is drawn. */
function startRoot(): void {
  if (started) return;
  started = true;
  setDesignWidth(DESIGN_WIDTH);
  applyDocumentSettings();
}

/** Lets a test start the root component again. */
export function resetRootForTests(): void {
  started = false;
}

/** The root component: the app's settings around the page stack, which starts at "/splash". */
export function RootApp() {
  useState(startRoot);
  return (
    <ConfigProvider locale={APP_LOCALE}>
      <div className="app-root" style={{ height: '100%' }} onClick={dismissKeyboardOnTap}>
        <NavigatorView initialRoute={INITIAL_ROUTE} />
      </div>
    </ConfigProvider>
  );
}
