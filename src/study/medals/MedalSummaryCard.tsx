/**
 * A class of the child's medals: the class's title and count, up to 12 of its medals in a grid of
 * 4 (exchanged ones carry a green check mark), or a word of encouragement when there are none.
 * A medal opens its share; the rest of the card opens the class's medal detail.
 */
import { openPage } from '@/core/navigator';
import { AppIcon } from '@/widgets/AppIcon';
import { adaptSize } from '@/widgets/scale';
import { colors, radii } from '@/widgets/theme';
import { MedalCell } from './MedalCell';
import { showMedalShareDialog } from './MedalShareDialog';
import type { MedalAssociationMode, MedalClassGroupMode } from './records';

/** Medals a card shows at most. */
export const CARD_MEDALS = 12;

/** The medals a card shows: the first 12, in the order received. */
export function cardMedals(group: MedalClassGroupMode): MedalAssociationMode[] {
  return group.medalAssociation.slice(0, CARD_MEDALS);
}

export function openClassMedalDetail(group: MedalClassGroupMode, babyId: number | null): void {
  void openPage('/study/my_medal/detail', {
    arguments: {
      classId: group.classesId,
      babyId,
      babyName: '',
      medalCount: group.count,
      showExchange: 1,
    },
  });
}

/** The share of a medal: its picture and its course (0 when it names none). */
export function openMedalShare(medal: MedalAssociationMode): Promise<unknown> {
  return showMedalShareDialog(medal.icon ?? '', medal.goodsId ?? 0);
}

export function MedalSummaryCard({ group, babyId }: { group: MedalClassGroupMode; babyId: number | null }) {
  const medals = cardMedals(group);
  return (
    <div
      data-testid="medal-summary-card"
      style={{
        margin: `${adaptSize(10)}px ${adaptSize(15)}px 0`,
        background: colors.surface,
        borderRadius: adaptSize(radii.medium),
        padding: adaptSize(12),
      }}
    >
      <button
        type="button"
        data-testid="medal-card-head"
        onClick={() => openClassMedalDetail(group, babyId)}
        style={{
          width: '100%',
          minHeight: 44,
          display: 'flex',
          alignItems: 'center',
          gap: adaptSize(8),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          color: colors.text,
          fontSize: adaptSize(15),
          textAlign: 'left',
        }}
      >
        <span aria-hidden style={{ width: 3, height: adaptSize(14), background: colors.brand }} />
        <span style={{ fontWeight: 600 }}>{group.classesTitle ?? ''}</span>
        <span style={{ color: colors.textSecondary, fontSize: adaptSize(13) }}>
          {`累计勋章：${group.count ?? 0} 枚`}
        </span>
        <span style={{ flex: 1 }} />
        <AppIcon name="arrow_right" size={adaptSize(14)} />
      </button>
      {medals.length > 0 ? (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'grid',
            gridTemplateColumns: 'repeat(4, 1fr)',
            rowGap: 6,
            columnGap: adaptSize(8),
          }}
        >
          {medals.map((medal, index) => (
            <li key={medal.id ?? `medal-${index}`}>
              <button
                type="button"
                data-testid="medal-card-cell"
                onClick={() => void openMedalShare(medal)}
                style={{
                  width: '100%',
                  border: 'none',
                  background: 'transparent',
                  padding: 0,
                  cursor: 'pointer',
                }}
              >
                <MedalCell
                  icon={medal.icon}
                  name={medal.medalName}
                  exchanged={medal.exchange === 1}
                  mark="filled"
                />
              </button>
            </li>
          ))}
        </ul>
      ) : (
        <button
          type="button"
          onClick={() => openClassMedalDetail(group, babyId)}
          style={{
            width: '100%',
            minHeight: 44,
            border: 'none',
            background: 'transparent',
            color: colors.textTertiary,
            fontSize: adaptSize(13),
            cursor: 'pointer',
          }}
        >
          你还没有学习勋章，要努力哦~
        </button>
      )}
    </div>
  );
}
