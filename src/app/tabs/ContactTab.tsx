import { ContactTabPage } from '@/contact/tab/ContactTabPage';
import { workbenchTiles } from '@/contact/workbench/workbenchTiles';

/** True in the teacher view ("role" not 0, or none) of a user with the assessment talent. */
export function showsAssessmentTile(
  user: { role: number | null; talent: number | null } | undefined,
): boolean {
  return user !== undefined && workbenchTiles(user).some((tile) => tile.kind === 'assessment');
}

/** The tab "家校联系". */
export function ContactTab() {
  return <ContactTabPage />;
}
