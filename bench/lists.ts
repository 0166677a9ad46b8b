// `npm run bench:list`: how long a list takes to draw 1,000 and 10,000 kardex-shaped rows
// with `setModelData`, on a phone-sized page (360 px wide, an Android browser), signed in as
// the seed's demo operator in headless Chromium. Three figures per size:
// - the time to the first frame: from the call until the browser has drawn the next frame
//   with the rows (its style, layout and paint included), the wait an operator sees;
// - ending with one layout, next to one bare innerHTML assignment of the same rows' markup
//   in the same page, and their ratio;
// - script and DOM work alone (before any layout), with the same comparison.
// Bounded: a fixed number of rounds per size; each figure is the median of its rounds.
import { findChromium } from '../scripts/chromium';
import { startEnvironment } from '../test/e2e/harness';
import { signInThroughServer, signOutThroughServer } from '../test/e2e/session-support';

const SIZES = [
  { size: 1000, rounds: 15 },
  { size: 10_000, rounds: 5 },
];
const RATIO_GOAL = 1.5;
const FIRST_FRAME_GOAL = { size: 1000, ms: 150 };
const PHONE = {
  viewport: { width: 360, height: 740 },
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

interface Figures {
  drawn: number;
  firstFrame: number;
  list: number;
  bare: number;
  listScript: number;
  bareScript: number;
}

process.env.CHROMIUM_PATH ??= findChromium();
const env = await startEnvironment();
try {
  const context = await env.browser.newContext(PHONE);
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page lacks; the evaluated functions call it.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const user = await signInThroughServer(context, env.baseUrl);
  await page.addInitScript((record) => {
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, value);
  }, { ...user, fecha_last_pregunta_update: '2999-01-01' });
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');

  console.log(`filas   primer cuadro    con diseño: lista   simple   relación    solo script y DOM: lista   simple   relación   (${PHONE.viewport.width} px, Android)`);
  let worstWithLayout = 0;
  let worstScript = 0;
  let firstFrameAtGoal = Infinity;
  for (const { size, rounds } of SIZES) {
    const result: Figures = await page.evaluate(async ({ size, rounds }) => {
      const records = Array.from({ length: size }, (_, i) => ({
        id: i + 1,
        fecha: `2024-0${(i % 9) + 1}-1${i % 10} 10:${String(i % 60).padStart(2, '0')}:00`,
        producto: `Producto ${i % 500} <${i}>`,
        bodega: `Bodega ${(i % 4) + 1}`,
        tipo: i % 3 === 0 ? 'Entrada' : 'Salida',
        cantidad: (i % 40) + 1,
        saldo: 1000 + i,
        valor: (i % 97) * 1250.5,
      }));
      const list = new zv.lists();
      list.canvas = '#foo';
      list.setColumns([
        { name: 'id', label: 'No.', visible: false },
        { name: 'fecha', label: 'Fecha', mode: 'date_format' },
        { name: 'producto', label: 'Producto' },
        { name: 'bodega', label: 'Bodega' },
        { name: 'tipo', label: 'Tipo' },
        { name: 'cantidad', label: 'Cantidad', mode: 'numeric' },
        { name: 'saldo', label: 'Saldo', mode: 'numeric' },
        { name: 'valor', label: 'Valor', mode: 'money' },
      ]);
      const rows = document.querySelector(`#${list.id_form} .uiListRows`) as HTMLElement;
      const bare = document.createElement('ul');
      rows.parentElement!.appendChild(bare);
      const median = (times: number[]): number => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
      // The next frame has been drawn once a task posted from its animation callbacks runs.
      const nextFrame = (): Promise<void> => new Promise((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        });
      });
      const firstFrames: number[] = [];
      const listTimes: number[] = [];
      const bareTimes: number[] = [];
      const listScript: number[] = [];
      const bareScript: number[] = [];
      list.setModelData(records);
      const markup = rows.innerHTML;
      for (let round = 0; round < rounds; round += 1) {
        list.setModelData([]);
        await nextFrame();
        let start = performance.now();
        list.setModelData(records);
        await nextFrame();
        firstFrames.push(performance.now() - start);

        list.setModelData([]);
        void rows.offsetHeight;
        start = performance.now();
        list.setModelData(records);
        listScript.push(performance.now() - start);
        void rows.offsetHeight;
        listTimes.push(performance.now() - start);

        bare.innerHTML = '';
        void bare.offsetHeight;
        start = performance.now();
        bare.innerHTML = markup;
        bareScript.push(performance.now() - start);
        void bare.offsetHeight;
        bareTimes.push(performance.now() - start);
        bare.innerHTML = '';
      }
      const drawn = rows.children.length;
      zv.reject({ canvas: `#${list.id_form}` });
      bare.remove();
      return {
        drawn, firstFrame: median(firstFrames), list: median(listTimes), bare: median(bareTimes),
        listScript: median(listScript), bareScript: median(bareScript),
      };
    }, { size, rounds });
    if (result.drawn !== size) throw new Error(`se dibujaron ${result.drawn} filas de ${size}`);
    const withLayout = result.list / result.bare;
    const script = result.listScript / result.bareScript;
    worstWithLayout = Math.max(worstWithLayout, withLayout);
    worstScript = Math.max(worstScript, script);
    if (size === FIRST_FRAME_GOAL.size) firstFrameAtGoal = result.firstFrame;
    const ms = (value: number): string => `${value.toFixed(1).padStart(7)} ms`;
    console.log(
      `${String(size).padStart(6)}   ${ms(result.firstFrame)}   ${ms(result.list)} ${ms(result.bare)}   ${withLayout.toFixed(2).padStart(5)}x   ${ms(result.listScript)} ${ms(result.bareScript)}   ${script.toFixed(2).padStart(5)}x`,
    );
  }
  const verdict = (met: boolean): string => (met ? 'cumplida' : 'NO cumplida');
  console.log(`${FIRST_FRAME_GOAL.size} filas hasta el primer cuadro: ${firstFrameAtGoal.toFixed(0)} ms (meta ${FIRST_FRAME_GOAL.ms} ms): ${verdict(firstFrameAtGoal <= FIRST_FRAME_GOAL.ms)}`);
  console.log(`peor relación con diseño ${worstWithLayout.toFixed(2)}x (meta ${RATIO_GOAL}x): ${verdict(worstWithLayout <= RATIO_GOAL)}`);
  console.log(`peor relación de solo script y DOM ${worstScript.toFixed(2)}x (meta ${RATIO_GOAL}x): ${verdict(worstScript <= RATIO_GOAL)}`);
  await signOutThroughServer(context, env.baseUrl);
  await context.close();
} finally {
  await env.close();
}
