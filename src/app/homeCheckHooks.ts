/**
 * What the home checks show that other features build. The institution-binding feature installs
 * its dialog with `setInstitutionPrompt`; until then the prompt shows nothing.
 */
export type InstitutionPrompt = () => Promise<unknown>;

const nothing: InstitutionPrompt = async () => undefined;
let prompt: InstitutionPrompt = nothing;

/** Installs the prompt (none brings back the default, which shows nothing). */
export function setInstitutionPrompt(next: InstitutionPrompt | null): void {
  prompt = next ?? nothing;
}

/** Shows the institution prompt and completes when it has been closed, however it was closed. */
export async function showInstitutionPrompt(): Promise<void> {
  try {
    await prompt();
  } catch {
    // a failed prompt counts as closed
  }
}
