/**
 * What a member typed into a form and had not sent when a lost login restarted the app at the login
 * page: kept in memory only (never written to the device), and given back once when the same member
 * opens the same form next in this run of the app. Another member never sees it: the first look by
 * another member forgets everything kept.
 *
 * A form names itself and its subject ("refund:<order>", "talkRoom:<room>", …). When its page
 * closes it hands over what is unsent with `keepUnsentInput`; that is kept only when the login is
 * gone (the restart at the login page empties the token before it closes the pages), so leaving a
 * page with the back arrow still drops what was typed, as it always did.
 */
import { loginToken } from './api/loginToken';

type Member = number;

let owner: Member | undefined;
const kept = new Map<string, unknown>();

function ownedBy(member: Member): void {
  if (owner === member) return;
  kept.clear();
  owner = member;
}

/**
 * The page of the form closes with this unsent input (undefined: nothing worth keeping). Kept for
 * the member when the login was lost; otherwise the form's earlier input is forgotten too.
 */
export function keepUnsentInput<T>(
  member: Member | null | undefined,
  form: string,
  input: T | undefined,
): void {
  if (member === null || member === undefined) return;
  if (loginToken() !== '' || input === undefined) {
    if (owner === member) kept.delete(form);
    return;
  }
  ownedBy(member);
  kept.set(form, input);
}

/** The unsent input of the form for this member, handed out once; none for another member. */
export function takeUnsentInput<T>(member: Member | null | undefined, form: string): T | undefined {
  if (member === null || member === undefined) return undefined;
  ownedBy(member);
  const input = kept.get(form) as T | undefined;
  kept.delete(form);
  return input;
}

/** Forgets everything kept (the unit tests). */
export function resetUnsentInputForTests(): void {
  kept.clear();
  owner = undefined;
}

/** A text worth keeping: undefined for the empty text. */
export function unsentText(text: string): string | undefined {
  return text === '' ? undefined : text;
}
