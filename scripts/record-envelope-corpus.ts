// `tsx scripts/record-envelope-corpus.ts`: records how the application server's own form
// decoder (PHP's parse_str, through Debian's php-cli) reads a corpus of RPC envelopes, into
// test/server/fixtures/envelope-corpus.json, which the envelope decoder's test holds it to.
// The corpus: the envelope test table, the envelopes the app sent through a run of the browser
// tests (test/server/fixtures/app-envelopes.txt, client key replaced), a few thousand
// envelopes of random records written by the app's own encoder, and hand-written bodies that
// no client should send. Deterministic: the same script gives the same file.
// Needs `php` on PATH only here (apt-get install -y php-cli); the tests never run it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeForm } from '../src/rodavod/kernel/rpc/form-encoding';
import { envelopeCases } from '../test/support/envelope-cases';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(root, 'test/server/fixtures');
const CORPUS_PATH = join(FIXTURES, 'envelope-corpus.json');
const GENERATED = 2500;

/** mulberry32: a small seeded generator, so that the corpus never changes between runs. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = generator(26);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

const KEYS = [
  'usuario', 'empresa', 'filters', 'detalle', 'medios', 'producto', 'cantidad', 'valor', 'fecha_inicial', 'bodega', 'x',
  '0', '1', '2', '7', '10', '01', '-1', '-0', '1.5', '9223372036854775807', '9223372036854775808',
  'a b', 'a.b', ' a', 'ñandú', 'x+y', 'a&b', 'a=b', '%41', 'a]b', 'a[b', 'a[b]', ']', '[', '', ' ',
  '__proto__', 'constructor', 'toString', 'hasOwnProperty',
];
const TEXTS = ['', ' ', 'ana', 'Jugo de mora', 'acción ✓', '𝄞', 'a&b=c', '100%', '%zz', '+', 'a+b', '[x]', '<b>', 'null', '0', '-2.25', 'línea\nnueva', '\0'];

function value(depth: number): unknown {
  const roll = random();
  if (depth > 2 || roll < 0.5) return pick<unknown>([...TEXTS, 0, 7, -3.5, 1e21, true, false, null, undefined]);
  if (roll < 0.65) return record(depth + 1);
  if (roll < 0.8) return Array.from({ length: Math.floor(random() * 4) }, () => pick<unknown>([...TEXTS, 3, null]));
  if (roll < 0.93) return Array.from({ length: Math.floor(random() * 4) }, () => (random() < 0.7 ? record(depth + 1) : value(depth + 1)));
  // A list with holes, as an array whose elements were deleted or set far beyond its end.
  const sparse: unknown[] = [];
  sparse[Math.floor(random() * 3)] = record(depth + 1);
  sparse[3 + Math.floor(random() * 3)] = pick(TEXTS);
  return sparse;
}

function record(depth: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const size = 1 + Math.floor(random() * 3);
  for (let i = 0; i < size; i++) {
    const key = pick(KEYS);
    if (key === '__proto__') Object.defineProperty(out, key, { value: value(depth), enumerable: true, writable: true, configurable: true });
    else out[key] = value(depth);
  }
  return out;
}

const envelope = (data: Record<string, unknown>): string =>
  encodeForm({ service: 'app', method: pick(['queryKardex', 'save_salidas', 'populateBodega']), data: { ...data, dataPaginationInit: 0, dataPaginationEnd: 1000 }, server_data: { key: 'K3y' } });

/** Bodies no client writes: repeated names, sparse and odd indices, broken brackets, odd escapes. */
const HANDWRITTEN = [
  'a=1&a=2', 'a[]=1&a[]=2&a=3', 'a=1&a[]=2', 'a[x]=1&a[x][y]=2', 'a[x][y]=2&a[x]=1', 'a[0]=x&a[2]=y', 'a[1]=x&a[0]=y',
  'a[0]=x&a[1]=y&a[0]=z', 'a[]=x&a[5]=y&a[]=z', 'a[-5]=x&a[]=y', 'a[-1]=x&a[0]=y', 'a[x]=1&a[]=2&a[7]=3&a[]=4',
  'a[9223372036854775806]=x&a[]=y&a[]=z', 'a[9223372036854775807]=x&a[]=y', 'a[9223372036854775808]=x&a[]=y',
  'a[00]=x&a[0]=y', 'a[ ]=1&a[ ]=2', 'a[ x]=1', 'a[x ]=1', 'a[  ]=1', 'a[]x=1', 'a[x]y[z]=1', 'a[x][y=1', 'a[x=1', 'a.b[c.d]=1',
  'a b[c d]=1', ' a=1', '  a[b]=1', '+a=1', 'a.b=1&a_b=2', 'a[b[c]=1', 'a[b]]=1', 'a]=1', '[a]=1', '=1', '&&a=1&&', 'a', 'a&b=',
  'a==b', 'a=b=c', 'a=%', 'a=%4', 'a=%zz', 'a=%41%42', '%61=1', 'a%5Bb%5D=1', 'a[b%5D=1', 'a=x+y%2B', 'a%00b=1', 'a=x%00y',
  'a[__proto__][x]=1&a[constructor]=2&a[toString]=3', '__proto__[x]=1', 'constructor=1&hasOwnProperty=2',
  'data[filters][bodega]=1&data[filters]=2', 'data[detalle][0][producto]=1&data[detalle][2][producto]=3',
  'data[usuario][]=ana&data[empresa][x]=1', 'data[usuario]=ana&data[usuario]=eva', 'a[][]=1&a[][]=2&a[0][]=3', 'a[][x]=1&a[][x]=2&a[1][y]=3',
];

function corpus(): string[] {
  const bodies: string[] = [];
  for (const c of envelopeCases) bodies.push(encodeForm({ service: 'app', method: 'queryKardex', data: c.data, server_data: { key: 'K3y' } }));
  bodies.push(...readFileSync(join(FIXTURES, 'app-envelopes.txt'), 'utf8').split('\n').filter(Boolean));
  for (let i = 0; i < GENERATED; i++) bodies.push(envelope(record(0)));
  bodies.push(...HANDWRITTEN);
  return bodies;
}

/**
 * PHP's decoding of each body, every array written as its [key, value] pairs in order, keys
 * as texts. Our decoder drops a field whose name has a part named like a member of
 * Object.prototype, so PHP decodes each body without those fields (found by PHP's own
 * reading of each field alone).
 */
const PHP_DECODER = `
$input = json_decode(stream_get_contents(STDIN), true);
$tree = function ($value) use (&$tree) {
  if (!is_array($value)) return $value;
  $pairs = [];
  foreach ($value as $key => $member) $pairs[] = [(string) $key, $tree($member)];
  return $pairs;
};
$namesMember = function ($pair) use ($input) {
  $one = [];
  parse_str($pair, $one);
  for ($node = $one; is_array($node) && count($node) > 0; $node = reset($node)) {
    if (in_array((string) array_key_first($node), $input['members'], true)) return true;
  }
  return false;
};
$decoded = [];
foreach ($input['bodies'] as $body) {
  $kept = array_filter(explode('&', $body), fn ($pair) => !$namesMember($pair));
  $result = [];
  parse_str(implode('&', $kept), $result);
  $decoded[] = $tree($result);
}
echo json_encode(['php' => PHP_VERSION, 'decoded' => $decoded], JSON_UNESCAPED_UNICODE | JSON_UNESCAPED_SLASHES | JSON_INVALID_UTF8_SUBSTITUTE | JSON_THROW_ON_ERROR);
`;

function main(): void {
  const bodies = corpus();
  const run = spawnSync('php', ['-d', 'max_input_vars=1000000', '-d', 'max_input_nesting_level=64', '-r', PHP_DECODER], {
    input: JSON.stringify({ bodies, members: Object.getOwnPropertyNames(Object.prototype) }),
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (run.error || run.status !== 0) {
    console.error(`php no corrió (${run.error?.message ?? run.stderr}); instálelo con: apt-get install -y php-cli`);
    process.exit(1);
  }
  const { php, decoded } = JSON.parse(run.stdout) as { php: string; decoded: unknown[] };
  const lines = bodies.map((body, i) => JSON.stringify({ body, decoded: decoded[i] }));
  mkdirSync(dirname(CORPUS_PATH), { recursive: true });
  writeFileSync(CORPUS_PATH, `{"php":${JSON.stringify(php)},"cases":[\n${lines.join(',\n')}\n]}\n`);
  console.log(`${bodies.length} sobres decodificados por PHP ${php} en ${CORPUS_PATH}`);
}

main();
