import type { Locator } from 'playwright-core';

/**
 * The points of the 44 × 44 square centred on a control (its corners, the middles of its sides and
 * its centre) that a tap would not reach the control at: none for a control whose tap area is at
 * least 44 × 44, whatever size it is drawn at. A point on the control's label, or on one of the
 * `neighbours` (a selector), counts as reached.
 */
export async function pointsMissing(control: Locator, neighbours?: string): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element, others) => {
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const half = 21.5;
    const missing: string[] = [];
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        // a row of controls drawn over each other (the child avatars) shares its edges
        const neighbour = others ? hit?.closest(others) : null;
        // a tap on a field's own label reaches the field
        const label = Array.from((element as HTMLInputElement).labels ?? []).some((l) => l.contains(hit));
        if (!hit || (!element.contains(hit) && !neighbour && !label)) {
          missing.push(`${dx},${dy} → ${hit ? (hit.getAttribute('data-testid') ?? hit.tagName) : 'nothing'}`);
        }
      }
    }
    return missing;
  }, neighbours);
}
