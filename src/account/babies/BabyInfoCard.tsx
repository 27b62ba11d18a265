/** One child of the children list: picture, name, sex, birthday, school and grade. */
import { type BabyMode, gradeName, sexName } from '@/account/BabyMode';
import { isEmptyText } from '@/core/format';
import { AppIcon } from '@/widgets/AppIcon';
import { AvatarImage } from '@/widgets/AvatarImage';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

export interface BabyInfoCardProps {
  child: BabyMode;
  /** The list's action, handed on to the child form. */
  action: number;
  onTap: (child: BabyMode) => void;
  onDelete: (id: number | null) => void;
}

/** The lines of a card; the school and the grade only when there is one. */
export function babyCardLines(child: BabyMode): string[] {
  const lines = [
    `宝贝姓名：${child.nickname ?? ''}`,
    `宝贝性别：${sexName(child.sex)}`,
    `宝贝生日：${child.bornAt ?? ''}`,
  ];
  if (!isEmptyText(child.address)) lines.push(`就读学校：${child.address}`);
  if ((child.grade ?? 0) !== 0) lines.push(`就读年级：${gradeName(child.grade)}`);
  return lines;
}

export function BabyInfoCard({ child, onTap, onDelete }: BabyInfoCardProps) {
  const picture = adaptSize(60);
  return (
    <div
      data-testid="baby-card"
      data-baby-id={child.id ?? ''}
      style={{
        position: 'relative',
        margin: `${adaptSize(10)}px ${adaptSize(12)}px 0`,
        background: colors.surface,
        borderRadius: adaptSize(10),
      }}
    >
      <button
        type="button"
        data-testid="baby-card-open"
        onClick={() => onTap(child)}
        style={{
          width: '100%',
          padding: adaptSize(15),
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          textAlign: 'left',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            width: picture,
            height: picture,
            borderRadius: '50%',
            overflow: 'hidden',
            background: colors.divider,
            flexShrink: 0,
            display: 'block',
          }}
        >
          <AvatarImage src={child.avatar} testId="baby-card-avatar" />
        </span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: adaptSize(15),
            fontSize: adaptSize(14),
            color: colors.text,
            lineHeight: 1.7,
            display: 'block',
          }}
        >
          {babyCardLines(child).map((line) => (
            <span
              key={line.slice(0, 5)}
              style={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {line}
            </span>
          ))}
        </span>
        <AppIcon name="arrow_right" width={adaptSize(8)} height={adaptSize(14)} />
      </button>
      <button
        type="button"
        aria-label={`删除宝贝 ${child.nickname ?? ''}`.trim()}
        data-testid="baby-card-delete"
        onClick={(event) => {
          event.stopPropagation();
          onDelete(child.id);
        }}
        style={{
          position: 'absolute',
          top: adaptSize(8),
          right: adaptSize(8),
          // 44 × 44 around the icon, which stays where it is
          padding: (44 - adaptSize(18)) / 2,
          margin: -(44 - adaptSize(18)) / 2,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
        }}
      >
        <AppIcon name="delete" size={adaptSize(18)} />
      </button>
    </div>
  );
}
