/** Names a drawn control after the label of the native input it stands for. */
export function labelLike(control: HTMLElement, input: HTMLInputElement | HTMLSelectElement): void {
  const label = input.labels?.[0];
  if (label?.id) control.setAttribute('aria-labelledby', label.id);
  else if (label) control.setAttribute('aria-label', label.textContent ?? '');
}
