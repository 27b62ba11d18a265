import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { newestDialogIdForTests } from '@/widgets/dialogs';

/**
 * The element `part` of the newest open dialog, once that dialog is drawn. An earlier dialog's
 * element can stay on screen for a moment after it closed (the test window draws late when the
 * machine is busy); it is never the one answered.
 */
function newestDialogPart(part?: string): HTMLElement | null {
  const id = newestDialogIdForTests();
  if (id === undefined) return null;
  const dialog = `.app-dialog[data-dialog-id="${id}"]:not(.app-dialog--leaving):not([hidden])`;
  return document.querySelector<HTMLElement>(part ? `${dialog} [data-testid="${part}"]` : dialog);
}

/** Taps the button `label` (its name, as a screen reader reads it) of the newest open dialog. */
export async function tapInNewestDialog(label: string): Promise<void> {
  let button: HTMLElement | undefined;
  await waitFor(() => {
    const dialog = newestDialogPart();
    expect(dialog).not.toBeNull();
    button = within(dialog as HTMLElement).getByRole('button', { name: label });
  });
  fireEvent.click(button as HTMLElement);
}

/**
 * The newest message dialog on screen (not one that is fading out), once it has appeared: a dialog an
 * earlier step left open is never the one answered.
 */
export async function openMessageDialog(): Promise<HTMLElement> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = newestDialogPart('message-dialog');
    expect(found).not.toBeNull();
  });
  return found as unknown as HTMLElement;
}

/**
 * Taps the option `label` of the choice list on screen (not one that is fading out). The button is
 * looked for inside that dialog only: a role query over a whole page is slow on a busy machine.
 */
export async function chooseListOption(label: string): Promise<void> {
  let found: HTMLElement | null = null;
  await waitFor(() => {
    found = newestDialogPart('select-list-dialog');
    expect(found).not.toBeNull();
  });
  fireEvent.click(within(found as unknown as HTMLElement).getByRole('button', { name: label }));
}

/**
 * Answers the bottom sheet named `name` that is not answered yet: taps its button `choice`, or the
 * dim layer beside it for "outside".
 */
export async function answerBottomSheet(name: string, choice: string): Promise<void> {
  let found: HTMLElement | undefined;
  await waitFor(() => {
    found = screen.getAllByRole('dialog', { name }).find((sheet) => sheet.dataset.answered === undefined);
    expect(found).toBeDefined();
  });
  const sheet = found as HTMLElement;
  sheet.dataset.answered = 'yes';
  if (choice === 'outside') {
    const mask = sheet.closest('.adm-popup')?.querySelector('.adm-mask');
    expect(mask).toBeTruthy();
    fireEvent.click(mask as Element);
  } else {
    fireEvent.click(within(sheet).getByRole('button', { name: choice }));
  }
}

/**
 * A page behind a modal surface: a button with the focus, in an element "page-root" that the
 * caller removes again with `removePageBehind()`.
 */
export function pageBehind(label = '打开'): HTMLButtonElement {
  const root = document.createElement('div');
  root.id = 'page-root';
  const opener = document.createElement('button');
  opener.textContent = label;
  root.appendChild(opener);
  document.body.appendChild(root);
  opener.focus();
  return opener;
}

export function removePageBehind(): void {
  document.getElementById('page-root')?.remove();
}
