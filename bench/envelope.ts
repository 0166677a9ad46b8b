// `npm run bench:envelope`: microseconds to decode the app's own envelopes (an invoice save and
// a kardex query, as the app sent them in a browser-test run) with the endpoint's decoder, which
// holds the body to the envelope's limits in the same pass, and with `qs` as the endpoint used
// it before (its own limits applied as it decodes), and how many times faster the decoder is. The two
// take turns round by round; the best round of each is the figure least disturbed by the rest
// of a shared machine (the median is printed beside it). Bounded: a fixed number of rounds of
// a fixed number of decodings each.
import { readFileSync } from 'node:fs';
import qs from 'qs';
import { DEFAULT_PROTECTION } from '../server/protection-settings';
import { decodeFormBody } from '../server/rpc/envelope-decoder';

const ROUNDS = 200;
const PER_ROUND = 200;

const bodies = readFileSync(new URL('../test/server/fixtures/app-envelopes.txt', import.meta.url), 'utf8').split('\n');
const byMethod = (method: string): string => {
  const body = bodies.find((b) => b.includes(`&method=${method}&`));
  if (!body) throw new Error(`no hay un sobre de ${method} en app-envelopes.txt`);
  return body;
};

const limits = DEFAULT_PROTECTION.envelope;
const decoders = {
  decodificador: (body: string) => decodeFormBody(body, limits),
  qs: (body: string) =>
    qs.parse(body, {
      depth: limits.depth,
      strictDepth: true,
      arrayLimit: limits.listLength,
      parameterLimit: limits.fields,
      throwOnLimitExceeded: true,
      allowPrototypes: false,
      allowDots: false,
    }),
};

/** Microseconds per decoding of each round, both decoders taking turns. */
function rounds(body: string): { ours: number[]; theirs: number[] } {
  const ours: number[] = [];
  const theirs: number[] = [];
  const round = (decode: (body: string) => unknown, into: number[]): void => {
    const start = performance.now();
    for (let i = 0; i < PER_ROUND; i++) decode(body);
    into.push(((performance.now() - start) * 1000) / PER_ROUND);
  };
  for (let r = 0; r < ROUNDS; r++) {
    round(decoders.decodificador, ours);
    round(decoders.qs, theirs);
  }
  return { ours, theirs };
}

const best = (times: number[]): number => Math.min(...times);
const median = (times: number[]): number => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
const us = (value: number): string => `${value.toFixed(1).padStart(6)} µs`;

console.log(`${ROUNDS} rondas alternadas de ${PER_ROUND} decodificaciones: mejor ronda (mediana)`);
for (const method of ['save_salidas', 'queryKardex']) {
  const body = byMethod(method);
  const { ours, theirs } = rounds(body);
  console.log(
    `${method.padEnd(13)} ${String(body.length).padStart(6)} bytes   decodificador ${us(best(ours))} (${us(median(ours))})   qs ${us(best(theirs))} (${us(median(theirs))})   ${(best(theirs) / best(ours)).toFixed(2)} veces más rápido (${(median(theirs) / median(ours)).toFixed(2)} en medianas)`,
  );
}
