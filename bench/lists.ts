// `npm run bench:list`: how long a list takes to draw 1,000 and 10,000
// kardex-shaped rows with `setModelData`, next to one bare innerHTML
// assignment of the same rows' markup, in the same page and run of headless
// Chromium, signed in as the seed's demo operator. Each is timed twice: ending
// with one layout (the browser's own work included), and as script and DOM work
// alone (before any layout). Bounded: a fixed number of rounds per size.
import { findChromium } from '../scripts/chromium';
import { startEnvironment } from '../test/e2e/harness';
import { signInThroughServer, signOutThroughServer } from '../test/e2e/session-support';

const SIZES = [1000, 10_000];
const ROUNDS = 15;
const TARGET_RATIO = 1.5;

process.env.CHROMIUM_PATH ??= findChromium();
const env = await startEnvironment();
try {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page lacks; the evaluated functions call it.
  await page.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const user = await signInThroughServer(context, env.baseUrl);
  await page.addInitScript((record) => {
    for (const [key, value] of Object.entries(record)) localStorage.setItem(key, value);
  }, { ...user, fecha_last_pregunta_update: '2999-01-01' });
  await page.goto(env.baseUrl);
  await page.waitForFunction(() => typeof (window as unknown as { main: unknown }).main === 'object');

  console.log(`filas    con diseño: lista   simple   relación    solo script y DOM: lista   simple   relación   (${ROUNDS} rondas cada una)`);
  let worst = 0;
  for (const size of SIZES) {
    const result = await page.evaluate(({ size, rounds }) => {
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
      const listTimes: number[] = [];
      const bareTimes: number[] = [];
      const listScript: number[] = [];
      const bareScript: number[] = [];
      list.setModelData(records);
      const markup = rows.innerHTML;
      for (let round = 0; round < rounds; round += 1) {
        list.setModelData([]);
        void rows.offsetHeight;
        let start = performance.now();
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
      }
      const drawn = rows.children.length;
      zv.reject({ canvas: `#${list.id_form}` });
      bare.remove();
      return { drawn, list: median(listTimes), bare: median(bareTimes), listScript: median(listScript), bareScript: median(bareScript) };
    }, { size, rounds: ROUNDS });
    if (result.drawn !== size) throw new Error(`se dibujaron ${result.drawn} filas de ${size}`);
    const ratio = result.list / result.bare;
    worst = Math.max(worst, ratio);
    const ms = (value: number): string => `${value.toFixed(1).padStart(7)} ms`;
    console.log(
      `${String(size).padStart(6)}   ${ms(result.list)} ${ms(result.bare)}   ${ratio.toFixed(2).padStart(5)}x   ${ms(result.listScript)} ${ms(result.bareScript)}   ${(result.listScript / result.bareScript).toFixed(2).padStart(5)}x`,
    );
  }
  console.log(`peor relación con diseño ${worst.toFixed(2)}x (meta ${TARGET_RATIO}x): ${worst <= TARGET_RATIO ? 'cumplida' : 'NO cumplida'}`);
  await signOutThroughServer(context, env.baseUrl);
  await context.close();
} finally {
  await env.close();
}
