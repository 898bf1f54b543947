/**
 * Whether the user works with the keyboard or with a pointer (mouse, touch), kept on the page's root
 * as `data-modality`, so focus rings can show for the keyboard only, text fields included (which a
 * browser counts as keyboard-focused whatever focused them).
 */
export function trackInputModality(doc: Document = document): () => void {
  const root = doc.documentElement;
  const keyboard = (e: KeyboardEvent) => {
    if (e.key === 'Tab' || e.key.startsWith('Arrow') || e.key === 'Enter' || e.key === ' ') root.dataset.modality = 'keyboard';
  };
  const pointer = () => {
    root.dataset.modality = 'pointer';
  };
  doc.addEventListener('keydown', keyboard, true);
  doc.addEventListener('pointerdown', pointer, true);
  return () => {
    doc.removeEventListener('keydown', keyboard, true);
    doc.removeEventListener('pointerdown', pointer, true);
  };
}
