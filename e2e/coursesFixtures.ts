import { seededSession } from './fixtures';

/** The seeded parent, bound to 星星幼儿园, in parent mode, with its token in the secure storage. */
export function parentSession() {
  return seededSession('parent');
}
