// Makes the call page's short sounds from plain tones and encodes them with `lame`
// (Debian package "lame"). Run once when a sound changes; the files are committed.
//   npx tsx scripts/make-sounds.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const audio = join(dirname(fileURLToPath(import.meta.url)), '../www/zodez6/audio');

/** One tone: a frequency that may glide from `from` to `to` Hz, with a soft start and a decay. */
interface Tone { from: number; to?: number; ms: number; gap?: number; decay?: number }

function render(tones: Tone[]): Float32Array {
  const parts: number[] = [];
  for (const tone of tones) {
    const count = Math.round((tone.ms / 1000) * RATE);
    let phase = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / count;
      const frequency = tone.from + ((tone.to ?? tone.from) - tone.from) * t;
      phase += (2 * Math.PI * frequency) / RATE;
      const attack = Math.min(1, i / (0.005 * RATE));
      parts.push(0.6 * attack * Math.exp(-(tone.decay ?? 3) * t) * Math.sin(phase));
    }
    for (let i = 0; i < ((tone.gap ?? 0) / 1000) * RATE; i += 1) parts.push(0);
  }
  return Float32Array.from(parts);
}

/** 16-bit mono PCM in a WAV container, the input lame reads. */
function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Each shorter than the 2500 ms between rings.
const sounds: Record<string, Tone[]> = {
  'ping.mp3': [{ from: 1320, ms: 180, decay: 6 }],
  'blop.mp3': [{ from: 620, to: 300, ms: 120, decay: 4 }],
  '2017/BeepcortoparaWhatsapp.mp3': [{ from: 880, ms: 140, decay: 1 }],
  'misc312.mp3': [{ from: 660, ms: 160, gap: 40 }, { from: 520, ms: 160, gap: 40 }, { from: 390, ms: 260 }],
  'misc101.mp3': [{ from: 440, ms: 140, gap: 40 }, { from: 660, ms: 220 }],
  'misc027.mp3': [{ from: 425, ms: 400, gap: 200, decay: 0.5 }, { from: 425, ms: 400, decay: 0.5 }],
};

for (const [file, tones] of Object.entries(sounds)) {
  const out = join(audio, file);
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '48', '-', out], { input: wav(render(tones)) });
  console.log(`${file}`);
}
