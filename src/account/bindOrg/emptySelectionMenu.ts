import type { ClipboardEvent, MouseEvent } from 'react';

const refuse = (event: MouseEvent | ClipboardEvent) => event.preventDefault();

/**
 * The empty text-selection menu of the code, phone and password fields: spread onto an input, it
 * offers no context menu and refuses copy, cut and paste.
 */
export const emptySelectionMenu = {
  onContextMenu: refuse,
  onCopy: refuse,
  onCut: refuse,
  onPaste: refuse,
} as const;
