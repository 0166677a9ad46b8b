// `npm run bench:rpc`: calls per second and 99th-percentile latency of four targets of the
// same server, side by side: bare routes (a POST with the same form body as the calls, and a
// GET), the RPC endpoint with a trivial method (a real encoded envelope, decoded and
// dispatched), and a real session-checked method (`id_factura` with the demo operator's
// session cookie). The server runs alone in a child process (rpc-server.ts); the load comes
// from autocannon's worker threads in this process, so the server's CPU (printed) shows
// whether it was the bound. The targets take short turns over several rounds, and each call's
// ratios are taken within a round, against the bare routes measured seconds before it: a busy
// moment of a shared machine then falls on both sides of a ratio, not on one target alone. The
// ratios judged are the medians over the rounds in which the server was the bound.
// Loopback only; each run bounded in time and in count.
import autocannon from 'autocannon';
import { RPC_PATH } from '../src/shared/wire-paths';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER } from '../server/settings';
import { BARE_PATH, envelope, startBenchServer, TRIVIAL_CALL } from './rpc-server';

const CONNECTIONS = 64;
const WORKERS = 4;
const WARM_UP_SECONDS = 1;
const SECONDS_PER_TARGET = 2;
const ROUNDS = 6;
const MAX_REQUESTS_PER_WORKER = 500_000;
/** The goals: shares of the bare POST's calls per second. */
const TRIVIAL_GOAL = 0.8;
const SESSION_GOAL = 0.6;
/** Below this share of one core in any target of a round, the load or the machine was the bound, not the server. */
const SERVER_BOUND = 0.85;
/** Rounds the server must have been the bound in for a verdict. */
const BOUND_ROUNDS = ROUNDS / 2;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  cookie?: string;
  /** A check of one answer before the load, so that the figures are of real answers. */
  answers: (body: string) => boolean;
}

interface Figures {
  perSecond: number;
  p99: number;
  requests: number;
  serverCpu: number;
}

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

async function main(): Promise<void> {
  const server = await startBenchServer();
  const { base } = server;
  const send = (target: Pick<Target, 'method' | 'path' | 'body' | 'cookie'>): Promise<Response> =>
    fetch(`${base}${target.path}`, { method: target.method, headers: { 'content-type': FORM, cookie: target.cookie ?? '' }, body: target.body ?? null });
  try {
    const login = await send({ method: 'POST', path: RPC_PATH, body: envelope('roDavod', 'loginStarSession', { usuario: DEFAULT_DEMO_USER, clave: DEFAULT_DEMO_PASSWORD, perfil_send: '' }) });
    const cookie = login.headers.get('set-cookie')?.split(';')[0];
    const user = (await login.json()) as Record<string, unknown>;
    if (!cookie || typeof user.usuario !== 'string') throw new Error(`no se pudo iniciar la sesión de demostración: ${JSON.stringify(user).slice(0, 120)}`);
    const identity = Object.fromEntries(['usuario', 'empresa', 'perfil', 'terminal', 'bodega'].map((k) => [k, String(user[k])]));
    const listLike = (body: string): boolean => body.startsWith('[');
    const targets: Target[] = [
      { name: 'ruta simple POST', method: 'POST', path: BARE_PATH, body: TRIVIAL_CALL, answers: listLike },
      { name: 'ruta simple GET', method: 'GET', path: BARE_PATH, answers: listLike },
      { name: 'RPC, método trivial', method: 'POST', path: RPC_PATH, body: TRIVIAL_CALL, answers: listLike },
      { name: 'RPC, id_factura con sesión', method: 'POST', path: RPC_PATH, body: envelope('app', 'id_factura', identity), cookie, answers: (body) => !body.includes('"error"') },
    ];

    const run = (target: Target, seconds: number): Promise<autocannon.Result> =>
      autocannon({
        url: `${base}${target.path}`,
        method: target.method,
        headers: { ...(target.body ? { 'content-type': FORM } : {}), ...(target.cookie ? { cookie: target.cookie } : {}) },
        ...(target.body ? { body: target.body } : {}),
        connections: CONNECTIONS,
        workers: WORKERS,
        duration: seconds,
        maxOverallRequests: MAX_REQUESTS_PER_WORKER,
      });

    for (const target of targets) {
      const check = await (await send(target)).text();
      if (!target.answers(check)) throw new Error(`${target.name}: respuesta inesperada ${check.slice(0, 120)}`);
      await run(target, WARM_UP_SECONDS);
    }
    const rounds: Figures[][] = targets.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [i, target] of targets.entries()) {
        const before = await server.cpu();
        const result = await run(target, SECONDS_PER_TARGET);
        const after = await server.cpu();
        if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.name}: ${result.non2xx} respuestas no 2xx y ${result.errors} errores`);
        const wall = (after.at - before.at) / 1000;
        rounds[i]!.push({ perSecond: result.requests.average, p99: result.latency.p99, requests: result.requests.total, serverCpu: (after.cpu - before.cpu) / wall });
      }
    }
    const figures = rounds.map((runs) => runs.reduce((best, f) => (f.perSecond > best.perSecond ? f : best)));
    const spread = rounds.map((runs) => runs.map((f) => f.perSecond.toFixed(0)).join(' / '));

    console.log(`${CONNECTIONS} conexiones desde ${WORKERS} hilos de autocannon, ${SECONDS_PER_TARGET} s por destino y ronda, ${ROUNDS} rondas alternadas (la mejor de cada destino), loopback; el servidor en su propio proceso`);
    targets.forEach((target, i) => {
      const f = figures[i]!;
      console.log(
        `${target.name.padEnd(28)} ${f.perSecond.toFixed(0).padStart(7)} llamadas/s   p99 ${f.p99.toFixed(1).padStart(6)} ms   CPU del servidor ${(f.serverCpu * 100).toFixed(0).padStart(3)} %   (${f.requests} llamadas; rondas ${spread[i]})`,
      );
    });
    const [barePost, bareGet, trivial, session] = [0, 1, 2, 3];
    const all = Array.from({ length: ROUNDS }, (_, round) => round);
    const bound = all.filter((round) => rounds.every((runs) => runs[round]!.serverCpu >= SERVER_BOUND));
    const judged = bound.length >= BOUND_ROUNDS;
    const counted = judged ? bound : all;
    /** The median over the counted rounds of a target's calls per second against a bare route's in the same round. */
    const share = (target: number, bare: number): { median: number; each: string } => {
      const each = counted.map((round) => rounds[target]![round]!.perSecond / rounds[bare]![round]!.perSecond).sort((x, y) => x - y);
      const middle = each.length / 2;
      const median = each.length % 2 === 1 ? each[Math.floor(middle)]! : (each[middle - 1]! + each[middle]!) / 2;
      return { median, each: each.map((ratio) => ratio.toFixed(2)).join(' ') };
    };
    const trivialShare = share(trivial, barePost);
    const sessionShare = share(session, barePost);
    console.log(judged ? `relaciones en las ${bound.length} rondas en que el servidor marcó el ritmo, mediana (cada ronda):` : `relaciones en las ${ROUNDS} rondas, mediana (cada ronda):`);
    console.log(`  RPC trivial / ruta simple POST: ${trivialShare.median.toFixed(2)} (${trivialShare.each}), meta ${TRIVIAL_GOAL.toFixed(2)}; frente a la ruta GET ${share(trivial, bareGet).median.toFixed(2)}`);
    console.log(`  id_factura con sesión / ruta simple POST: ${sessionShare.median.toFixed(2)} (${sessionShare.each}), meta ${SESSION_GOAL.toFixed(2)}; frente a la ruta GET ${share(session, bareGet).median.toFixed(2)}`);
    if (!judged) {
      console.log(`sin veredicto: el servidor llegó al ${(SERVER_BOUND * 100).toFixed(0)} % de CPU en todos los destinos solo en ${bound.length} de ${ROUNDS} rondas, así que la máquina, no el servidor, marcó el ritmo; repita con la máquina menos cargada`);
      return;
    }
    const verdict = (ratio: number, goal: number): string => (ratio >= goal ? 'cumple' : 'no cumple');
    console.log(`veredicto: RPC trivial ${verdict(trivialShare.median, TRIVIAL_GOAL)}; id_factura con sesión ${verdict(sessionShare.median, SESSION_GOAL)}`);
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
