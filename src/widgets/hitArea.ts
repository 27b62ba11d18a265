import './hitArea.css';

/**
 * The class name that gives a small control (a text button, an icon) an unseen tap area of at least
 * 44 × 44 around it, without moving anything. The control must not clip its overflow.
 */
export const HIT_AREA = 'hit-area';
