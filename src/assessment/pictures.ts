/**
 * The pictures of the assessment forms. The built-in ones live in the cloud storage whose host is a
 * build setting; their keys travel as one URI component (UTF-8, the slashes inside the key as
 * "%2F"). Pictures of the topics come with the table as whole addresses.
 */
import { config } from '@/core/config';

/** The picture host as set, without a scheme in front and without "/" at its end. */
export function assessmentPictureHost(): string {
  return config.assessmentPictureHost
    .trim()
    .replace(/^https?:\/\//i, '')
    .replace(/\/+$/, '');
}

export const AssessmentPictureAddress = {
  /** "https://", the picture host, "/" and the key, already encoded as one URI component. */
  of(encodedKey: string): string {
    return `https://${assessmentPictureHost()}/${encodedKey}`;
  },
};

/** Where the fake backend of the demo build serves the pictures of the storage. */
export const DEMO_PICTURE_PATH = '/files/assessment-pictures/';

/**
 * The address a picture is loaded from: the address itself, except in the demo build, where the
 * pictures of the storage come from the fake backend that serves the app.
 */
export function pictureSource(address: string): string {
  if (!config.demo || typeof window === 'undefined') return address;
  const prefix = `https://${assessmentPictureHost()}/`;
  if (!address.startsWith(prefix)) return address;
  return `${window.location.origin}${DEMO_PICTURE_PATH}${address.slice(prefix.length)}`;
}
