/**
 * The course filter panel: "同城", the city row with its one option "全国", the course categories
 * (at most one chosen) and "重置" / "确定". `CourseFilterDrawer` shows it as the right-hand drawer;
 * the drawer builds a new panel, with a new state, at every opening.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useReducer, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { registerDialog } from '@/core/navigator';
import { enterModal } from '@/widgets/modal';
import { adaptSize } from '@/widgets/scale';
import { sharedTextStyle, type TextStyle } from '@/widgets/textStyles';
import { colors } from '@/widgets/theme';
import { type CategoryFilter, CourseFilterPanelState, type FilterCategory } from './CourseFilterPanelState';
import './CourseFilterPanel.css';

/** The panel's headings and category names: black at 38 %, 15 for the design width. */
export function dimBlack15(): TextStyle {
  return sharedTextStyle('dimBlack15', 0x61000000, 15);
}

export interface CourseFilterPanelProps<C extends FilterCategory> {
  /** The filter in force, or none before the first confirmation. */
  filter?: CategoryFilter<C> | null;
  loadCategories: () => Promise<C[]>;
  /** "确定" and "重置" hand the new filter here, then the panel asks to be closed. */
  onConfirm: (filter: CategoryFilter<C>) => void;
  onClose: () => void;
}

const TARGET = 44;

const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  font: 'inherit',
  color: colors.text,
  minHeight: TARGET,
  cursor: 'pointer',
  padding: `0 ${adaptSize(12)}px`,
};

function DropDownArrow() {
  return (
    <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M2 4l4 4 4-4" fill="none" stroke="currentColor" strokeWidth={1.5} />
    </svg>
  );
}

function PanelBody<C extends FilterCategory>({
  state,
  onConfirm,
  onClose,
}: {
  state: CourseFilterPanelState<C>;
  onConfirm: (filter: CategoryFilter<C>) => void;
  onClose: () => void;
}) {
  const heading: CSSProperties = { ...dimBlack15(), padding: `${adaptSize(10)}px ${adaptSize(15)}px` };
  return (
    <div
      data-testid="course-filter-panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: colors.surface,
        boxSizing: 'border-box',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ padding: `${adaptSize(10)}px ${adaptSize(3)}px 0` }}>
        <button type="button" style={plainButton} onClick={() => void state.checkSameCityPermission()}>
          同城
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={heading}>城市</span>
        <button
          type="button"
          aria-haspopup="true"
          onClick={() => void state.loadRegionsForPicker()}
          style={{
            ...plainButton,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: adaptSize(8),
            minWidth: adaptSize(100),
            border: `1px solid ${colors.borderStrong}`,
            borderRadius: adaptSize(4),
          }}
        >
          <span>全国</span>
          <DropDownArrow />
        </button>
      </div>
      <span style={heading}>分类</span>
      <ul
        aria-label="分类"
        style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none', minHeight: 0 }}
      >
        {state.categories.map((category, index) => {
          const chosen = state.isChosen(index);
          return (
            <li key={`${category.id ?? 'none'}-${index}`}>
              <button
                type="button"
                aria-pressed={chosen}
                onClick={() => state.tapCategory(category)}
                style={{
                  ...plainButton,
                  ...dimBlack15(),
                  width: '100%',
                  textAlign: 'left',
                  padding: `0 ${adaptSize(15)}px`,
                  background: chosen ? colors.divider : colors.surface,
                }}
              >
                {category.name || '未命名分类'}
              </button>
            </li>
          );
        })}
      </ul>
      <div style={{ display: 'flex', justifyContent: 'center', gap: adaptSize(30), padding: adaptSize(10) }}>
        <button
          type="button"
          style={plainButton}
          onClick={() => {
            onConfirm(state.reset());
            onClose();
          }}
        >
          重置
        </button>
        <button
          type="button"
          style={{ ...plainButton, color: colors.brandDeep }}
          onClick={() => {
            onConfirm(state.confirm());
            onClose();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

const ObservedBody = observer(PanelBody) as typeof PanelBody;

/** The panel with a state of its own for as long as it is shown. */
export function CourseFilterPanel<C extends FilterCategory>({
  filter,
  loadCategories,
  onConfirm,
  onClose,
}: CourseFilterPanelProps<C>) {
  const [state] = useState(() => new CourseFilterPanelState<C>({ filter, loadCategories }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  state.page.rebuild = redraw;
  useEffect(() => {
    void state.start();
    return () => state.onClose();
  }, [state]);
  return <ObservedBody state={state} onConfirm={onConfirm} onClose={onClose} />;
}

export interface CourseFilterDrawerProps<C extends FilterCategory> extends CourseFilterPanelProps<C> {
  visible: boolean;
}

/**
 * The panel as a modal drawer from the right edge, named "筛选": while it is open it holds the
 * focus and everything behind it is inert; Escape, a tap on the shade beside it and the back step
 * close it without changing the filter. It is not built while closed.
 */
export function CourseFilterDrawer<C extends FilterCategory>({
  visible,
  ...panel
}: CourseFilterDrawerProps<C>) {
  if (!visible) return null;
  return createPortal(<DrawerSurface {...panel} />, document.body);
}

function DrawerSurface<C extends FilterCategory>(panel: CourseFilterPanelProps<C>) {
  const surface = useRef<HTMLDivElement>(null);
  const close = useRef(panel.onClose);
  close.current = panel.onClose;
  useEffect(() => {
    const element = surface.current;
    if (!element) return undefined;
    const endModal = enterModal(element, () => close.current());
    const registration = registerDialog({ close: () => close.current() });
    return () => {
      registration.unregister();
      endModal();
    };
  }, []);
  return (
    <div
      ref={surface}
      role="dialog"
      aria-modal="true"
      aria-label="筛选"
      tabIndex={-1}
      className="course-filter-drawer"
    >
      <div className="course-filter-drawer-shade" aria-hidden="true" onClick={panel.onClose} />
      <div className="course-filter-drawer-body" style={{ width: '80vw', maxWidth: adaptSize(300) }}>
        <CourseFilterPanel {...panel} />
      </div>
    </div>
  );
}
