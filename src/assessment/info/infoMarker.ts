/**
 * The information marker of a project: an empty file in the user's folder, named by the project's
 * id, that tells that the project's information was accepted from this device. Only its presence
 * counts; the app never reads or deletes it. Ids that are not safe integers name no file.
 */

import { debugPrint } from '@/core/log';
import { filesPlatform } from '@/platform/files';
import { isSafeId } from '../EvaluationApi';
import { assessmentUserPath } from '../userFolder';

/** The marker's path of a project: the user path, "/" and the id in decimal. */
export async function infoMarkerPath(projectId: number): Promise<string> {
  if (!isSafeId(projectId)) throw new Error(`no marker for the project id ${String(projectId)}`);
  return `${await assessmentUserPath()}/${projectId}`;
}

/** True when the marker of the project exists; false when it is missing or cannot be looked for. */
export async function hasInfoMarker(projectId: number): Promise<boolean> {
  try {
    return await filesPlatform.get().exists(await infoMarkerPath(projectId));
  } catch (error) {
    debugPrint(`assessment marker not found: ${String(error)}`);
    return false;
  }
}

/** Writes the (empty) marker of the project with any missing folders; a failure is only logged. */
export async function writeInfoMarker(projectId: number): Promise<void> {
  try {
    const path = await infoMarkerPath(projectId);
    const files = filesPlatform.get();
    if (!(await files.exists(path))) await files.createFile(path);
  } catch (error) {
    debugPrint(`assessment marker not written: ${String(error)}`);
  }
}
