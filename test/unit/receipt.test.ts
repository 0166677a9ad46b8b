/*
 * Checks how receipt lines become print jobs and that the default printer encoding covers Spanish
 * text. The first part compares the whole list from receiptJobs, which ends in the same footer for
 * every input. The second part builds a reverse table of a code page and looks characters up in
 * it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PRINTER_ENCODING, receiptJobs, SEPARATOR } from '../../src/rodavod/devices/receipt';

/**
 * The hyphens are written out rather than taken from SEPARATOR, so this expected text does not
 * follow a change of that constant.
 */
const FOOTER = { text: `\n \nBrisvan software\n${'-'.repeat(32)}\nhttps://brisvan.test\n \n `, size: '0', align: '1' };

describe('receipt print jobs', () => {
  it.each([
    ['an empty receipt is the footer alone', [], []],
    ['text keeps its own size and alignment codes', [{ type: 'text', value: 'TOTAL', size: '10', align: '2' }], [{ text: 'TOTAL', size: '10', align: '2' }]],
    ['a separator ignores what else it carries', [{ type: 'line', value: 'x', size: '30', align: '2' }], [{ text: SEPARATOR, size: '0', align: '1' }]],
    ['other types are skipped', [{ type: 'image', value: 'a.png' }, { value: 'sin tipo' }], []],
    ['text without a value prints empty', [{ type: 'text', size: '0', align: '0' }], [{ text: '', size: '0', align: '0' }]],
  ])('%s', (_label, lines, jobs) => {
    expect(receiptJobs(lines, 'https://brisvan.test')).toEqual([...jobs, FOOTER]);
  });

  it('the separator is 32 hyphens', () => {
    expect(SEPARATOR).toBe('--------------------------------');
  });
});

/** What the printer receives for a text under a code page: one byte per character, or none when the page lacks it. */
function encode(text: string, encoding: string): Array<number | null> {
  const decoder = new TextDecoder(encoding);
  const page = new Map<string, number>();
  // Each byte is decoded alone, so this suits single-byte pages. Bytes that the page leaves
  // undefined all decode to the same replacement character, and the last one wins.
  for (let byte = 0; byte < 256; byte += 1) page.set(decoder.decode(new Uint8Array([byte])), byte);
  return Array.from(text, (char) => page.get(char) ?? null);
}

describe('printer code page', () => {
  it('encodes a Spanish line byte by byte', () => {
    expect(encode('¿Añadió él 1 ítem? ¡Sí, Úrsula!', DEFAULT_PRINTER_ENCODING)).toEqual([
      0xbf, 0x41, 0xf1, 0x61, 0x64, 0x69, 0xf3, 0x20, 0xe9, 0x6c, 0x20, 0x31, 0x20, 0xed, 0x74, 0x65, 0x6d, 0x3f, 0x20,
      0xa1, 0x53, 0xed, 0x2c, 0x20, 0xda, 0x72, 0x73, 0x75, 0x6c, 0x61, 0x21,
    ]);
  });

  it('the Greek page could not hold the Spanish letters', () => {
    // One missing letter is enough to pass; the test does not say which.
    expect(encode('áéíóúñ¿¡', 'iso-8859-7').filter((byte) => byte === null).length).toBeGreaterThan(0);
  });
});
