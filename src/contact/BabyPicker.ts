/**
 * The one-call way to a child of the signed-in user: answers at once when there is exactly one
 * child, asks with the choice list "选择宝贝" when there are two or more, and answers none when
 * there is no child (or nobody is signed in).
 */
import type { BabyMode } from '@/account/BabyMode';
import { User } from '@/account/User';
import { getStoredUser } from '@/account/userStore';
import { OptionListController } from '@/widgets/OptionListController';
import { showSelectListDialog } from '@/widgets/SelectListDialog';

/** The children of the stored user, read from the preferences at each call. */
function storedBabies(): BabyMode[] {
  const babies = getStoredUser(User.fromJson)?.babies ?? [];
  return babies.filter((baby): baby is BabyMode => baby !== null);
}

export class BabyPicker {
  /** The stored user's children; an empty list without a user or without children. */
  get babies(): BabyMode[] {
    return storedBabies();
  }

  /** A child of the stored user, or none when there is none or the dialog was closed. */
  async pickBaby(): Promise<BabyMode | undefined> {
    const babies = this.babies;
    let index: number | undefined;
    if (babies.length < 2) {
      if (storedBabies().length !== 1) return undefined;
      index = 0;
    } else {
      const options = new OptionListController<BabyMode>();
      options.setItems(babies);
      index = await showSelectListDialog({ title: '选择宝贝', options });
      if (index === undefined) return undefined;
    }
    return storedBabies()[index];
  }
}
