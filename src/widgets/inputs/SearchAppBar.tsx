/**
 * The top bar of the search pages (a search field and "取消"), and the non-editable search box that
 * leads to them. The box and the field carry the same shared-element tag (`data-hero-tag`), by which
 * a page animation can move the box into the field.
 */
import type { FormEvent, ReactNode } from 'react';
import { useCloseThisPage } from '@/core/navigator';
import { AppIcon } from '../AppIcon';
import { PageHeading } from '../PageHeading';
import { adaptSize } from '../scale';
import { AppTextStyles } from '../textStyles';
import { showToast } from '../toast';
import { CloseIcon as ClearIcon, SearchIcon } from './icons';
import './inputs.css';
import { colors } from '@/widgets/theme';
import type { TextController } from './TextController';
import { TextInput } from './TextInput';

/** The transition tag of the search box; pages pass it as the route argument "heroTag". */
export const SEARCH_TEXT_BAR_HERO_TAG = 'custom_search_text_bar';
export const DEFAULT_SEARCH_HINT = '请输入搜索内容';

const GREY = colors.textMuted;

/** Marks the element of a shared-element transition, for the page animation to find by its tag. */
export function heroProps(tag: unknown): { 'data-hero-tag'?: string } {
  return tag === undefined || tag === null || tag === '' ? {} : { 'data-hero-tag': String(tag) };
}

export interface SearchAppBarProps {
  controller: TextController;
  /** Runs with the text when a non-empty text is submitted. */
  onSubmit: (text: string) => void;
  /** Runs when the clear icon is tapped. */
  onClear?: () => void;
  /** The transition tag of the box that led here (the route argument "heroTag"). */
  heroTag: unknown;
  /** Hint of the empty field, and the toast of an empty submission. */
  hint?: string;
}

export function SearchAppBar({
  controller,
  onSubmit,
  onClear,
  heroTag,
  hint = DEFAULT_SEARCH_HINT,
}: SearchAppBarProps) {
  // "取消" closes the page the bar is on, never whatever page is on top by then
  const closePage = useCloseThisPage();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const text = controller.text;
    if (text.length > 0) onSubmit(text);
    else showToast(hint);
  };
  return (
    <div
      data-testid="search-app-bar"
      style={{
        background: colors.backgroundLight,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingLeft: adaptSize(15),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <PageHeading />
      <form
        data-testid="search-form"
        onSubmit={submit}
        {...heroProps(heroTag)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 35,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${GREY}`,
          borderRadius: 15,
        }}
      >
        <SearchIcon size={20} color={GREY} style={{ margin: '0 6px 0 10px' }} />
        <TextInput
          className="app-text-input"
          controller={controller}
          placeholder={hint}
          aria-label={hint}
          // The keyboard opens as soon as the page shows.
          autoFocus
          enterKeyHint="search"
          autoComplete="off"
          style={{ flex: 1, minWidth: 0, fontSize: 12, padding: '5px 10px 10px 0', lineHeight: '20px' }}
        />
        <button
          type="button"
          aria-label="清除"
          onClick={() => onClear?.()}
          style={{ border: 'none', background: 'transparent', padding: '0 10px', lineHeight: 0 }}
        >
          <ClearIcon size={20} color={GREY} />
        </button>
      </form>
      <button
        type="button"
        onClick={() => closePage()}
        style={{ border: 'none', background: 'transparent', padding: 10, fontSize: 14, color: colors.text }}
      >
        取消
      </button>
    </div>
  );
}

/** The search box that leads to a search page; the page puts it under its own tap handler. */
export function buildSearchTextBar(): ReactNode {
  return (
    <div
      data-testid="search-text-bar"
      {...heroProps(SEARCH_TEXT_BAR_HERO_TAG)}
      style={{
        height: 30,
        boxSizing: 'border-box',
        margin: `15px ${adaptSize(15)}px 0`,
        paddingLeft: adaptSize(15),
        display: 'flex',
        alignItems: 'center',
        background: colors.surface,
        border: `1px solid ${colors.surface}`,
        borderRadius: adaptSize(10),
      }}
    >
      <AppIcon name="sousuo" width={13.5} height={13.5} color={colors.textSearchHint} />
      <span style={{ ...AppTextStyles.sC2C2C2_15, marginLeft: adaptSize(8.5) }}>搜索</span>
    </div>
  );
}
