// Developer console: the logger `consoleEvent` and the panel along the bottom
// of the screen. Entries are built as text nodes with line-break elements, so
// raw server bodies and error texts show as written and never become markup.
import { evalueData } from '../../shared/value';
import { configValue } from './configuration';

type Switch = 'showConsoleDeveloper' | 'showConsoleEvents';

/** Oldest entries leave the panel past this count, so a long day of logging stays bounded. */
export const MAX_PANEL_ENTRIES = 300;

const PANEL_SIZES: Record<string, { height: string; maxHeight: string }> = {
  close_developt: { height: '25px', maxHeight: '100px' },
  open_developt: { height: 'auto', maxHeight: '100px' },
  open_developt_maximice: { height: '100%', maxHeight: 'calc(100% - 20px)' },
};

/** False, then the configuration's value, then the stored text: each replaces the last when it has a value. */
export function resolveSwitch(name: Switch): unknown {
  let value: unknown = false;
  const configured = configValue(name);
  if (evalueData(configured)) value = configured;
  const stored = window.localStorage.getItem(name);
  if (evalueData(stored)) value = stored;
  return value;
}

const isOn = (value: unknown): boolean => value === true || value === 'true';
const isOff = (value: unknown): boolean => value === false || value === 'false';
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function plain(value: unknown): string {
  if (!isRecord(value)) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function eventText(event: unknown, add: unknown): string {
  let text = ':: ';
  if (isRecord(event)) {
    for (const [key, value] of Object.entries(event)) {
      text += `${key}: `;
      if (evalueData(value, 0)) {
        text += isRecord(value)
          ? Object.entries(value).map(([inner, innerValue]) => `${inner}: ${plain(innerValue)},`).join('')
          : `${plain(value)}\n`;
      }
      text += '\n\n';
    }
    return text;
  }
  text += `${plain(event)} `;
  if (evalueData(add)) {
    text += isRecord(add)
      ? ` ${Object.entries(add).map(([key, value]) => ` ${key}: ${plain(value)}\n`).join('')}`
      : `${plain(add)} `;
  }
  return text;
}

/** The caller's stack, one frame per line, without the logger's own frames. */
function stackText(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1).map((line) => line.trim());
  const own = frames.findIndex((line) => !/consoleEvent|stackText|originText|console_?log|consolelog/i.test(line));
  return frames.slice(own < 0 ? frames.length : own).map((frame) => `${frame}\n`).join('');
}

function originText(origin: unknown): string {
  const id = isRecord(origin) && evalueData(origin) ? origin.id : undefined;
  return `${evalueData(id) ? `${plain(id)}::::::\n` : ''}${stackText()}`;
}

/** Writes text into the element, each line break as a break element. */
function fillText(element: HTMLElement, text: string): void {
  text.split('\n').forEach((line, index) => {
    if (index > 0) element.appendChild(document.createElement('br'));
    if (line) element.appendChild(document.createTextNode(line));
  });
}

function column(className: string, text: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  fillText(element, text);
  return element;
}

function appendEntry(panel: Element, origin: string, event: string): void {
  const entry = document.createElement('div');
  entry.className = 'bloqConsoleLog';
  entry.append(column('containOriginConsoleZv', origin), column('containEventConsoleZv', event));
  panel.append(document.createElement('br'), entry);
  const entries = panel.getElementsByClassName('bloqConsoleLog');
  while (entries.length > MAX_PANEL_ENTRIES) {
    const oldest = entries[0]!;
    if (oldest.previousElementSibling?.tagName === 'BR') oldest.previousElementSibling.remove();
    oldest.remove();
  }
}

/** Logs to the platform console and, when switched on, to the panel. False when a "controls" entry is dropped. */
export function consoleEvent(event?: unknown, add?: unknown, type?: unknown, origin?: unknown): false | void {
  const developer = resolveSwitch('showConsoleDeveloper');
  const events = resolveSwitch('showConsoleEvents');
  if (type === 'controls' && isOff(events)) return false;
  const text = eventText(event, add);
  const from = originText(origin);
  const panel = document.querySelector('.consoleEventsZv');
  if (panel && isOn(developer)) appendEntry(panel, from, text);
  if (panel) panel.scrollTop = panel.scrollHeight;
  if (evalueData(add)) console.log(`${from}${plain(event)}`, add);
}

/** Sets the panel's height for one of its header buttons. */
function resizeConsolePanel(buttonClass: string): void {
  const size = PANEL_SIZES[buttonClass];
  const panel = document.querySelector<HTMLElement>('.consoleEventsZv');
  if (!size || !panel) return;
  panel.style.height = size.height;
  panel.style.maxHeight = size.maxHeight;
}

/** The home shell creates the panel at start when `showConsoleDeveloper` is on; it stays until reload. */
export function createConsolePanel(): HTMLElement | undefined {
  if (!isOn(resolveSwitch('showConsoleDeveloper')) || document.querySelector('.consoleEventsZv')) return undefined;
  const panel = document.createElement('div');
  panel.className = 'consoleEventsZv';
  const header = document.createElement('div');
  header.className = 'encConsoleEvents';
  header.append('Console developer');
  for (const [className, label] of [['close_developt', 'Cerrar'], ['open_developt', 'VistaNormal'], ['open_developt_maximice', 'Maximizar']] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.textContent = label;
    button.addEventListener('click', () => resizeConsolePanel(className));
    header.append(button);
  }
  panel.append(header);
  document.body.append(panel);
  return panel;
}
