// Draws the call page's chat pictures: the send arrow (SVG), the white close cross (PNG)
// and the animated typing dots (GIF). Run once when a picture changes; the files are committed.
//   npx tsx scripts/make-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const icons = join(dirname(fileURLToPath(import.meta.url)), '../www/zodez6/icons');
mkdirSync(join(icons, 'svg'), { recursive: true });

const send = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24">
  <path fill="#ffffff" d="M3.4 20.4 21 12 3.4 3.6 3.4 10.2 15 12 3.4 13.8z"/>
</svg>
`;
writeFileSync(join(icons, 'svg/send.svg'), send);

const close = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32" width="32" height="32">
  <path stroke="#ffffff" stroke-width="4" stroke-linecap="round" d="M8 8 24 24M24 8 8 24"/>
</svg>`;
await sharp(Buffer.from(close)).png().toFile(join(icons, 'svg/close_blanco.png'));

// Three dots in a speech bubble; one dot at a time is dark.
const FRAMES = 3;
const dots = (dark: number): Buffer => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="64" height="32" viewBox="0 0 64 32">
  <rect x="1" y="1" width="62" height="30" rx="15" fill="#ffffff" stroke="#b0bec5" stroke-width="2"/>
  ${[0, 1, 2].map((i) => `<circle cx="${18 + i * 14}" cy="16" r="5" fill="${i === dark ? '#546e7a' : '#cfd8dc'}"/>`).join('')}
</svg>`);
const frames = await Promise.all(Array.from({ length: FRAMES }, (_, i) => sharp(dots(i)).png().toBuffer()));
await sharp(frames, { join: { animated: true } }).gif({ loop: 0, delay: Array(FRAMES).fill(300) }).toFile(join(icons, 'lg.-text-entering-comment-loader.gif'));
console.log('Dibujos hechos en www/zodez6/icons/.');
