/**
 * The like mark of every like button (comments, growth records, task submissions, bedtime stories):
 * not liked draws the outline heart in the secondary text colour; liked draws the filled picture in
 * the like colour, a red heart ("yuanxin") or an amber thumb ("dianzan"), so that each state reads as
 * itself at a glance. The button around it carries the name and `aria-pressed`.
 */
import { AppIcon } from './AppIcon';
import { colors } from './theme';

export interface LikeIconProps {
  liked: boolean;
  /** The picture of the liked state: the filled heart (default) or the filled thumb. */
  likedIcon?: 'yuanxin' | 'dianzan';
  size: number;
}

export function LikeIcon({ liked, likedIcon = 'yuanxin', size }: LikeIconProps) {
  if (!liked) return <AppIcon name="heart" size={size} color={colors.textSecondary} />;
  return (
    <AppIcon name={likedIcon} size={size} color={likedIcon === 'dianzan' ? colors.brand : colors.danger} />
  );
}
