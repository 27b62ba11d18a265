/**
 * The parent-password gate in front of the personal centre in child-protection mode. The parent
 * password feature installs the real gate with `setParentGate`; until then the parent is let through.
 */
export type ParentGate = () => Promise<boolean>;

const letThrough: ParentGate = async () => true;
let gate: ParentGate = letThrough;

/** Installs the gate (none brings back the default, which lets the parent through). */
export function setParentGate(next: ParentGate | null): void {
  gate = next ?? letThrough;
}

/** True when the password was accepted or set for the first time, false when the user cancelled. */
export async function showParentPasswordGate(): Promise<boolean> {
  try {
    return (await gate()) === true;
  } catch {
    return false;
  }
}
