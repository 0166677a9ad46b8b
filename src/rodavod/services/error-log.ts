// The error logger: platform console and, when switched on, the developer-console panel.
import { evalueData } from '../../shared/value';
import { configValue } from '../kernel/configuration';

const BREAK = Symbol('line break');
type Piece = string | typeof BREAK;

/** A stored text wins over the configuration, so a stored "false" switches off. */
function switchValue(key: 'showConsoleEvents' | 'showConsoleDeveloper'): unknown {
  const stored = window.localStorage.getItem(key);
  if (evalueData(stored)) return stored;
  const configured = configValue(key);
  return evalueData(configured) ? configured : false;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !(value instanceof Error);

/** An exception shows as its name and message, which it holds in no enumerable field. */
const asText = (value: unknown): string => (value instanceof Error ? `${value.name}: ${value.message}` : String(value));

function entryPieces(subject: unknown, detail: unknown): Piece[] {
  const pieces: Piece[] = [':: '];
  if (isRecord(subject)) {
    for (const [name, value] of Object.entries(subject)) {
      pieces.push(`${name}: `);
      if (evalueData(value)) {
        if (isRecord(value)) for (const [inner, innerValue] of Object.entries(value)) pieces.push(`${inner}: ${asText(innerValue)},`);
        else pieces.push(asText(value), BREAK);
      }
      pieces.push(BREAK, BREAK);
    }
    return pieces;
  }
  pieces.push(`${asText(subject)} `);
  if (evalueData(detail)) {
    if (isRecord(detail)) {
      pieces.push(' ');
      for (const [name, value] of Object.entries(detail)) pieces.push(` ${name}: ${asText(value)}`, BREAK);
    } else {
      pieces.push(`${asText(detail)} `);
    }
  }
  return pieces;
}

/** Texts go into the panel as text nodes: an error message is never markup. */
function appendToPanel(panel: Element, pieces: Piece[]): void {
  panel.append(document.createElement('br'));
  for (const piece of pieces) panel.append(piece === BREAK ? document.createElement('br') : document.createTextNode(piece));
}

export function error(subject: unknown, detail?: unknown, type?: unknown): false | void {
  const events = switchValue('showConsoleEvents');
  const panelOn = switchValue('showConsoleDeveloper');
  if (type === 'controls' && (events === false || events === 'false')) return false;
  if (evalueData(detail)) console.error(subject, detail);
  const pieces = entryPieces(subject, detail);
  console.error('ERROR:', pieces.map((piece) => (piece === BREAK ? '\n' : piece)).join(''));
  const panel = document.querySelector('.consoleEventsZv');
  if (!panel) return;
  if (panelOn === true || panelOn === 'true') appendToPanel(panel, pieces);
  panel.scrollTop = panel.scrollHeight;
}
