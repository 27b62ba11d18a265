/**
 * Where the assessment keeps its files on the device: the folder of the user logged in now. The app
 * hands the storage paths down at start-up; until then (or when the device has no folder for the
 * app) there is none, and asking fails.
 */
let userPathOf: () => Promise<string> = () => Promise.reject(new Error('the storage paths are not known'));

/** Installs the function that gives the current user's folder (start-up). */
export function provideAssessmentUserPath(userPath: () => Promise<string>): void {
  userPathOf = userPath;
}

/** The current user's folder below the app's root folder of this run. */
export function assessmentUserPath(): Promise<string> {
  return userPathOf();
}
