// A receipt as the printer receives it: one print job per line, then the footer.
import { deploymentSetting } from './device-settings';

export interface PrintLine {
  type?: unknown;
  value?: unknown;
  size?: unknown;
  align?: unknown;
}

interface PrintJob {
  text: string;
  size: string;
  align: string;
}

export const SEPARATOR = '-'.repeat(32);

/** Latin-1 holds every Spanish letter and sign; a printer that needs another code page sets it. */
export const DEFAULT_PRINTER_ENCODING = 'ISO-8859-1';

export function printerEncoding(): string {
  return deploymentSetting('printer_encoding', 'printerEncoding') || DEFAULT_PRINTER_ENCODING;
}

function receiptFooter(urlWeb: string): string {
  return `\n \nBrisvan software\n${SEPARATOR}\n${urlWeb}\n \n `;
}

const code = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Text lines keep their own codes; separators and the footer print normal size, centred. */
export function receiptJobs(lines: readonly PrintLine[], urlWeb: string): PrintJob[] {
  const jobs: PrintJob[] = [];
  for (const line of lines) {
    if (line?.type === 'text') jobs.push({ text: code(line.value), size: code(line.size), align: code(line.align) });
    else if (line?.type === 'line') jobs.push({ text: SEPARATOR, size: '0', align: '1' });
  }
  jobs.push({ text: receiptFooter(urlWeb), size: '0', align: '1' });
  return jobs;
}
