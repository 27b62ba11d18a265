/**
 * The head of the course tab over its background picture: the institution row (the institution's
 * name, or an invitation to bind one, and the filter mark) and the search box, which opens the
 * search page. A strip in the page colour with rounded upper corners joins it to the list.
 */
import { AppIcon } from '@/widgets/AppIcon';
import { AppAssets } from '@/widgets/assets';
import { buildSearchTextBar } from '@/widgets/inputs/SearchAppBar';
import { adaptSize } from '@/widgets/scale';
import { TappableLabelRow } from '@/widgets/TappableLabelRow';
import { AppTextStyles } from '@/widgets/textStyles';
import { colors } from '@/widgets/theme';

export interface CourseHomeHeaderProps {
  label: string;
  onInstitutionTap: () => void;
  onSearchTap: () => void;
  /** Opens the course filter drawer (which a swipe in from the right edge opens too). */
  onFilterTap: () => void;
}

/** The header area's height and the header's top inset, both unscaled. */
const AREA_HEIGHT = 180;
const TOP_INSET = 48;
const TARGET = 44;

export function CourseHomeHeader({
  label,
  onInstitutionTap,
  onSearchTap,
  onFilterTap,
}: CourseHomeHeaderProps) {
  return (
    <div
      data-testid="course-home-header"
      style={{
        position: 'relative',
        flexShrink: 0,
        height: AREA_HEIGHT,
        boxSizing: 'border-box',
        paddingTop: `calc(${TOP_INSET - (TARGET - 22) / 2}px + env(safe-area-inset-top, 0px))`,
        backgroundImage: `url(${AppAssets.image('beijing')})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      <div
        data-testid="institution-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingLeft: adaptSize(5),
          paddingRight: adaptSize(5),
        }}
      >
        <TappableLabelRow
          text={label}
          textStyle={{ ...AppTextStyles.s343434_16, lineHeight: `${TARGET}px` }}
          trailing={<AppIcon name="shaixuan" size={adaptSize(16)} />}
          onTap={() => onInstitutionTap()}
        />
        <button
          type="button"
          aria-haspopup="dialog"
          onClick={onFilterTap}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            minHeight: TARGET,
            minWidth: TARGET,
            padding: `0 ${adaptSize(15)}px`,
            border: 'none',
            background: 'transparent',
            font: 'inherit',
            cursor: 'pointer',
            ...AppTextStyles.s343434_16,
            lineHeight: `${TARGET}px`,
          }}
        >
          筛选
          <AppIcon name="shaixuan" size={adaptSize(16)} />
        </button>
      </div>
      <button
        type="button"
        aria-label="搜索"
        className="course-home-search"
        onClick={onSearchTap}
        style={{
          display: 'block',
          width: '100%',
          minHeight: TARGET,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        {buildSearchTextBar()}
      </button>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 20,
          background: colors.background,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
        }}
      />
    </div>
  );
}
