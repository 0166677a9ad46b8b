// `npm run bench:stall`: whether one kind of hostile request can stall everyone else. A caller
// makes trivial RPC calls one after another, first alone and then while 4 senders post 4 MB
// fields of percent escapes (escapes that spell no UTF-8, the costliest text to decode) as
// fast as the server refuses them; it prints the caller's median and 99th-percentile latency
// in both phases and a verdict against the goal (99th percentile under 20 ms with the
// senders). The server runs alone in a child process (rpc-server.ts), the senders in
// autocannon's worker threads, the caller in this thread. Loopback only, bounded in time.
import autocannon from 'autocannon';
import { RPC_PATH } from '../src/shared/wire-paths';
import { DEFAULT_RPC_BODY_LIMIT } from '../server/settings';
import { envelope, startBenchServer, TRIVIAL_CALL } from './rpc-server';

const SENDERS = 4;
const SECONDS = 5;
/** The senders' first half second is left out of the caller's figures: they are still connecting. */
const RAMP_MS = 500;
const GOAL_P99_MS = 20;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

const head = envelope('app', 'populateTokenClientes', { usuario: 'demo', empresa: '1' }) + '&data%5Btoken%5D=';
/** The largest body the endpoint reads, nearly all of it one field's escapes. */
const HOSTILE = head + '%FF'.repeat(Math.floor((DEFAULT_RPC_BODY_LIMIT - head.length) / 3));

interface Latencies {
  calls: number;
  median: number;
  p99: number;
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const url = `${server.base}${RPC_PATH}`;
  const post = (body: string): Promise<Response> => fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });

  /** Trivial calls one after another for `ms`, each checked to be the method's rows. */
  async function caller(ms: number): Promise<Latencies> {
    const times: number[] = [];
    const until = performance.now() + ms;
    while (performance.now() < until) {
      const started = performance.now();
      const answer = await (await post(TRIVIAL_CALL)).text();
      times.push(performance.now() - started);
      if (!answer.startsWith('[')) throw new Error(`respuesta inesperada del método trivial: ${answer.slice(0, 120)}`);
    }
    times.sort((a, b) => a - b);
    const at = (share: number): number => times[Math.min(times.length - 1, Math.floor(times.length * share))]!;
    return { calls: times.length, median: at(0.5), p99: at(0.99) };
  }

  try {
    const refusal = await (await post(HOSTILE)).text();
    if (!refusal.includes('"error"')) throw new Error(`el cuerpo hostil no fue rechazado: ${refusal.slice(0, 120)}`);
    await caller(1000);
    const alone = await caller(SECONDS * 1000);
    const senders = autocannon({
      url,
      method: 'POST',
      headers: { 'content-type': FORM },
      body: HOSTILE,
      connections: SENDERS,
      workers: SENDERS,
      duration: SECONDS + RAMP_MS / 1000,
    });
    await new Promise((resolve) => setTimeout(resolve, RAMP_MS));
    const before = await server.cpu();
    const loaded = await caller(SECONDS * 1000);
    const after = await server.cpu();
    const hostile = await senders;
    const cpu = (after.cpu - before.cpu) / ((after.at - before.at) / 1000);
    const line = (label: string, l: Latencies): string =>
      `${label.padEnd(34)} ${String(l.calls).padStart(6)} llamadas   mediana ${l.median.toFixed(2).padStart(7)} ms   p99 ${l.p99.toFixed(2).padStart(7)} ms`;
    console.log(`un llamador secuencial del método trivial, ${SECONDS} s por fase; ${SENDERS} remitentes de cuerpos de ${(HOSTILE.length / 1024 / 1024).toFixed(1)} MB de escapes %FF; loopback, el servidor en su propio proceso`);
    console.log(line('solo', alone));
    console.log(`${line(`con ${SENDERS} remitentes hostiles`, loaded)}   (${hostile.requests.total} cuerpos hostiles rechazados, ${hostile.errors} envíos cortados por el servidor al rechazarlos; CPU del servidor ${(cpu * 100).toFixed(0)} %)`);
    console.log(`veredicto: p99 con remitentes ${loaded.p99.toFixed(2)} ms (meta < ${GOAL_P99_MS} ms): ${loaded.p99 < GOAL_P99_MS ? 'cumple' : 'no cumple'}`);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
