/**
 * Sharing a course's invitation to WeChat lives in the app shell, above the learning centre; the
 * shell hands it in at start-up with `provideCourseShare`. Until then a share does nothing.
 */
export type CourseShare = (description: string, courseId: number, title: string) => Promise<void>;

let courseShare: CourseShare = async () => {};

export function provideCourseShare(share: CourseShare): void {
  courseShare = share;
}

/** Shares the invitation to the course, with the description and the title given. */
export function shareCourseInvitation(description: string, courseId: number, title: string): Promise<void> {
  return courseShare(description, courseId, title);
}
