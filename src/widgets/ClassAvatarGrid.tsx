/** The class mosaic and its address helpers under the names the older lists import. */
import { ClassGroupItem } from './ClassGroupItem';

export { classAvatarCells, MAX_CLASS_AVATARS, splitAddresses } from './ClassGroupItem';

export interface ClassAvatarGridProps {
  /** The members' picture addresses joined by ",". */
  avatars: string | null | undefined;
}

/** The class's mosaic under its older name: the one `ClassGroupItem` of every class list. */
export function ClassAvatarGrid({ avatars }: ClassAvatarGridProps) {
  return <ClassGroupItem avatars={avatars} />;
}
