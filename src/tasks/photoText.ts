/**
 * The photos of a task, a submission or a growth-space entry travel as one text: their addresses
 * joined by ",". Every page reads and writes that text here.
 */
import { splitAddresses } from '@/widgets/ClassAvatarGrid';

/** The photo addresses of the text, empty pieces skipped; none for an absent text. */
export function photoAddresses(images: string | null | undefined): string[] {
  return splitAddresses(images);
}

/** The text of the given addresses: the usable ones joined by ","; null when there are none. */
export function photoText(addresses: readonly (string | null | undefined)[]): string | null {
  const usable = addresses.map((a) => (a ?? '').trim()).filter((a) => a !== '' && a !== 'null');
  return usable.length === 0 ? null : usable.join(',');
}
