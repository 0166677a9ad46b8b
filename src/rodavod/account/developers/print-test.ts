// The fixed test receipt of the developer tools: each size and alignment code once.

const text = (value: string, size: string, align: string) => ({ type: 'text', value, size, align });

export const TEST_RECEIPT = [
  text('>>> Size demo', '00', '0'),
  { type: 'line' },
  text('Quad area 30 0', '30', '0'),
  text('Double width 20 0', '20', '0'),
  text('font 11', '11', '0'),
  text('Double height 10 0', '10', '0'),
  text('font 8', '8', '0'),
  text('Normal size 0 0', '0', '0'),
  text('Reduced size 01 0', '1', '0'),
  text('Align left 0', '0', '0'),
  text('Align center 1', '0', '1'),
  text('Align right 2', '0', '2'),
];

/** The printer service asks for the printer and reports every outcome itself. */
export function printTest(): void {
  zv.printer.printBluetooth({ text: TEST_RECEIPT, callback: () => {} });
}
