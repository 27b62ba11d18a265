/**
 * The child chooser that the learning centre's child pages carry in their app bar (my medals, the
 * gift exchange, my diplomas): the user's children as options, the chosen child's nickname as the
 * label ("选择宝贝" with children and none chosen, "添加宝贝" without children), and the dialog
 * "选择宝贝". One dialog at a time.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { isJsonObject } from '@/core/json';
import { AppIcon } from '@/widgets/AppIcon';
import { ActionGuard } from '@/widgets/actions/ActionGuard';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';
import { adaptSize } from '@/widgets/scale';
import { colors } from '@/widgets/theme';

/** The child a route hands over: a `BabyMode` or its JSON; anything else is none. */
export function routeBabyOf(args: unknown): BabyMode | undefined {
  if (args instanceof BabyMode) return args;
  if (!isJsonObject(args) || typeof args.id !== 'number') return undefined;
  return BabyMode.fromJson(args);
}

export function storedUser(): User | undefined {
  return getStoredUser(User.fromJson);
}

/** The stored user's children, read afresh. */
export function storedBabies(): BabyMode[] {
  return (storedUser()?.babies ?? []).filter((baby): baby is BabyMode => baby !== null);
}

export class StudyBabyChoice {
  readonly options = new OptionListController<BabyMode>();
  readonly choosing = new ActionGuard();

  /**
   * Offers the stored user's children and chooses the one the page holds (matched by id), else the
   * first; gives the chosen child (none without children).
   */
  offerChildren(current: BabyMode | undefined): BabyMode | undefined {
    const babies = storedBabies();
    this.options.setItems(babies);
    if (babies.length === 0) {
      this.options.setSelected(undefined);
      return undefined;
    }
    const match = current ? babies.find((b) => b.id !== null && b.id === current.id) : undefined;
    const chosen = match ?? current ?? babies[0];
    this.options.setSelected(chosen);
    return chosen;
  }

  get label(): string {
    const chosen = this.options.selected;
    if (chosen) return chosen.nickname ?? '';
    return this.options.items.length > 0 ? '选择宝贝' : '添加宝贝';
  }

  get hasChildren(): boolean {
    return this.options.items.length > 0;
  }

  /** The dialog "选择宝贝"; the tapped child (as stored now) becomes the choice and is given back. */
  async choose(): Promise<BabyMode | undefined> {
    const index = await this.choosing.run(() =>
      showSelectListDialog({ title: '选择宝贝', options: this.options }),
    );
    if (index === undefined) return undefined;
    const chosen = storedBabies()[index] ?? this.options.items[index];
    if (!chosen) return undefined;
    this.options.setSelected(chosen);
    return chosen;
  }
}

/** The app bar's chooser: the child icon and the label, white on the page's coloured head. */
export const BabyChooserButton = observer(function BabyChooserButton({
  label,
  busy,
  onTap,
  onShown,
  color = colors.onColor,
  testId,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  /** Runs once when the chooser is first on screen. */
  onShown?: () => void;
  color?: string;
  testId: string;
}) {
  useEffect(() => {
    // only the first showing counts
    onShown?.();
  }, []);
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy}
      onClick={onTap}
      style={{
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        gap: adaptSize(6),
        padding: `0 ${adaptSize(15)}px`,
        border: 'none',
        background: 'transparent',
        color,
        fontSize: adaptSize(14),
        cursor: 'pointer',
      }}
    >
      <AppIcon name="xuanzebaobei" size={adaptSize(18)} color={color} />
      <span>{label}</span>
    </button>
  );
});
