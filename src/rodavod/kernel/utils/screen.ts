import { clock } from '../clock';
import { evalueData } from '../../../shared/value';
import { $ } from './dom';
import { escapeHtml } from './escape';

/** Animates the container's scroll to `offset` pixels above the first match; 0 counts as missing. */
export function scrollPage(selector: string, duration?: number, offset?: number, container?: string): void {
  const target = document.querySelector(selector);
  if (!target) return;
  const time = evalueData(duration) ? Number(duration) : 2000;
  const margin = evalueData(offset) ? Number(offset) : 100;
  const top = ($(target).offset()?.top ?? 0) - margin;
  $(container ?? 'html, body').animate({ scrollTop: top }, time);
}

/** Replaces the list's rows with the one no-rows line (the text shown as text). */
export function showZeroRows(list: { getContainer(): unknown }, text: unknown): void {
  const rows = $(list.getContainer()).children('.zvlist').find('.containTable .uiListRows');
  const line = document.createElement('div');
  line.className = 'showZeroRows';
  line.textContent = String(text ?? '');
  rows.empty().append(line);
}

/** Copies the chosen option's text into the select's face text inside its `data-parent`. */
export function setValSpanSel(select: Element | ArrayLike<Element>): void {
  const element = $(select)[0] as HTMLSelectElement | undefined;
  if (!element) return;
  const parent = element.getAttribute('data-parent');
  if (!parent) return;
  const chosen = element.options[element.selectedIndex]?.text ?? '';
  $(parent).find(`.spanTextShow_${CSS.escape(element.name)}`).text(chosen);
}

/**
 * Lets the fields just inserted settle, then has the page framework restyle every
 * radio input. The radios follow the page's theme, so dark pages keep dark radios.
 */
export function normalizeRadioButton(): void {
  clock.setTimeout(() => {
    jQuery(document.querySelectorAll<HTMLElement>('input[type="radio"]')).checkboxradio();
  }, 10);
}

/** A full-page viewer for one image, created and shown at once. */
export function showImg(address: unknown): void {
  const page = new zv.newPage();
  page.id = 'openImage';
  page.logotipo_text = '<span class="setTitle">Imagen</span>';
  page.textClose = 'Atrás';
  page.html = `<div class="show_img_pop_contain"><img class="show_img_pop" src="${escapeHtml(address)}" alt="Imagen ampliada"></div>`;
  page.createAndShow();
}

/** Queues the text on the web view's speech synthesis in Latin-American Spanish. */
export function textToVoice(text: unknown): void {
  if (typeof window.speechSynthesis === 'undefined') {
    console.warn('textToVoice: la síntesis de voz no está disponible en este dispositivo');
    return;
  }
  const utterance = new SpeechSynthesisUtterance(String(text));
  utterance.lang = 'es-US';
  utterance.pitch = 0;
  utterance.rate = 1;
  window.speechSynthesis.speak(utterance);
}
