import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The message dialog on screen (not one that is fading out), once it has appeared. */
export async function openMessageDialog(): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = document.querySelector('.app-dialog:not(.app-dialog--leaving) [data-testid="message-dialog"]');
    expect(found).not.toBeNull();
  });
  return found as unknown as HTMLElement;
}
