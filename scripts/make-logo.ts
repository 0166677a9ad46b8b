// Draws the demo company's logo, which the seed names for the demo company and the patient
// screens show in their headers. Run once when the picture changes; the file is committed.
//   npx tsx scripts/make-logo.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const folder = join(dirname(fileURLToPath(import.meta.url)), '../www/imagenes/empresas');
mkdirSync(folder, { recursive: true });

// A white "B" of two bowls on the header's blue, in a disc, so it fits the round logo buttons.
const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <circle cx="48" cy="48" r="46" fill="#1e88c7"/>
  <path fill="#ffffff" fill-rule="evenodd" d="M32 22h20c8.3 0 14 4.6 14 11.6 0 4.4-2.3 7.8-6 9.5 5 1.6 8 5.5 8 10.7 0 8-6.3 13.2-15.5 13.2H32z
    M42 30.5v11.5h8.6c3.6 0 5.8-2.2 5.8-5.8s-2.2-5.7-5.8-5.7z M42 50v12.5h9.8c4 0 6.4-2.4 6.4-6.3S55.8 50 51.8 50z"/>
</svg>`;
await sharp(Buffer.from(logo)).png({ compressionLevel: 9 }).toFile(join(folder, 'brisvan.png'));
console.log('Logo hecho en www/imagenes/empresas/brisvan.png.');
