/**
 * The bottom tab bar: a tab list whose entries are real tabs (role, name, selected state, focus).
 * The selected tab is the one reached by Tab; the arrow keys, Home and End move between the tabs
 * and choose them, as a tap does. It is drawn like antd-mobile's tab bar.
 */
import { type KeyboardEvent, type ReactNode, useRef } from 'react';
import './TabBar.css';

export interface TabBarEntry {
  title: string;
  /** The icon, drawn for the selected or another state. */
  icon?: (selected: boolean) => ReactNode;
}

export interface TabBarProps {
  /** The bar's name for screen readers. */
  label: string;
  entries: readonly TabBarEntry[];
  selected: number;
  onSelect: (index: number) => void;
  /** The id of entry i's tab (its panel points back at it). */
  tabId: (index: number) => string;
  /** The id of entry i's panel; none while the panel is not on the page (it is drawn when first chosen). */
  panelId: (index: number) => string | undefined;
  /** Colours of the selected and the other titles. */
  selectedColor: string;
  color: string;
}

export function TabBar({
  label,
  entries,
  selected,
  onSelect,
  tabId,
  panelId,
  selectedColor,
  color,
}: TabBarProps) {
  const list = useRef<HTMLDivElement>(null);
  const moveTo = (index: number) => {
    const count = entries.length;
    const next = (index + count) % count;
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    onSelect(next);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowLeft: index - 1,
      Home: 0,
      End: entries.length - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    moveTo(target);
  };
  return (
    <div className="adm-tab-bar app-tab-bar">
      <div ref={list} className="adm-tab-bar-wrap" role="tablist" aria-label={label}>
        {entries.map((entry, index) => {
          const active = index === selected;
          return (
            <button
              key={entry.title}
              type="button"
              role="tab"
              id={tabId(index)}
              aria-selected={active}
              aria-controls={panelId(index)}
              tabIndex={active ? 0 : -1}
              className={`adm-tab-bar-item${active ? ' adm-tab-bar-item-active' : ''}`}
              onClick={() => onSelect(index)}
              onKeyDown={(event) => onKeyDown(event, index)}
            >
              {entry.icon && (
                <span className="adm-tab-bar-item-icon" aria-hidden="true">
                  {entry.icon(active)}
                </span>
              )}
              <span
                className={`adm-tab-bar-item-title${entry.icon ? ' adm-tab-bar-item-title-with-icon' : ''}`}
                style={{ color: active ? selectedColor : color }}
              >
                {entry.title}
              </span>
            </button>
          );
        })}
      </div>
      <div className="app-tab-bar__safe-area" />
    </div>
  );
}
