// `npm run bench:envelope`: microseconds to decode the app's own envelopes (an invoice save and
// a kardex query, as the app sent them in a browser-test run) with the endpoint's decoder and
// with `qs` as the endpoint used it before, and how many times faster the decoder is.
// Bounded: a fixed number of rounds of a fixed number of decodings each.
import { readFileSync } from 'node:fs';
import qs from 'qs';
import { ENVELOPE_LIMITS } from '../server/rpc/endpoint';
import { decodeFormBody } from '../server/rpc/envelope-decoder';

const ROUNDS = 15;
const PER_ROUND = 2000;

const bodies = readFileSync(new URL('../test/server/fixtures/app-envelopes.txt', import.meta.url), 'utf8').split('\n');
const byMethod = (method: string): string => {
  const body = bodies.find((b) => b.includes(`&method=${method}&`));
  if (!body) throw new Error(`no hay un sobre de ${method} en app-envelopes.txt`);
  return body;
};

const decoders = {
  decodificador: (body: string) => decodeFormBody(body, ENVELOPE_LIMITS),
  qs: (body: string) =>
    qs.parse(body, { depth: 20, strictDepth: true, arrayLimit: 10000, parameterLimit: 100000, throwOnLimitExceeded: true, allowPrototypes: false, allowDots: false }),
};

/** Median microseconds per decoding over the rounds. */
function time(decode: (body: string) => unknown, body: string): number {
  for (let i = 0; i < PER_ROUND; i++) decode(body);
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < PER_ROUND; i++) decode(body);
    rounds.push(((performance.now() - start) * 1000) / PER_ROUND);
  }
  return rounds.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

console.log(`mediana de ${ROUNDS} rondas de ${PER_ROUND} decodificaciones`);
for (const method of ['save_salidas', 'queryKardex']) {
  const body = byMethod(method);
  const ours = time(decoders.decodificador, body);
  const theirs = time(decoders.qs, body);
  console.log(`${method.padEnd(13)} ${String(body.length).padStart(6)} bytes   decodificador ${ours.toFixed(1).padStart(6)} µs   qs ${theirs.toFixed(1).padStart(6)} µs   ${(theirs / ours).toFixed(2)} veces más rápido`);
}
