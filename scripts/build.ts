// One build for the whole package: every script is an IIFE bundle written
// where the web view expects it, plus the copied dependencies and the entry page.
// The package build is minified, without source maps, with brotli and gzip copies;
// the watching build of `npm run dev` keeps names and lines readable, with linked maps.
import { build, context, type BuildOptions, type Plugin } from 'esbuild';
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy, renderSettingsScript, settingsFromEnvironment } from '../server/deployment';
import { FRAMEWORK_SCRIPT, FRAMEWORK_STYLES } from '../src/entry/framework-files';
import { precompress, removeCompressedCopies, removeSourceMaps } from './precompress';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const src = join(root, 'src');
/** The stand-alone call-and-chat page, served beside its server scripts. */
const callPage = 'zodez6/zvproject/modules/webrtc/v2';

/** [built file without extension, source] pairs, relative to www/ and src/. */
function entryPoints(): Array<{ out: string; in: string }> {
  const entries: Array<[string, string]> = [
    ['rodavod/rodavod-2', 'rodavod/index.ts'],
    ['rodavod/css/rodavod-2', 'rodavod/css/rodavod-2.css'],
    // The platform style sheets start-up asks for on a phone.
    ['rodavod/css/android', 'rodavod/css/android.css'],
    ['rodavod/css/ios', 'rodavod/css/ios.css'],
    ['rodavod/rodavod-geolocation', 'geo/index.ts'],
    ['rodavod/tap-delay', 'platform/tap-delay.ts'],
    ['lib/bridge', 'platform/bridge.ts'],
    // The stand-in maps vendor; the server answers the maps-script address with it.
    ['lib/maps-vendor', 'platform/maps-vendor/index.ts'],
    ['lib/maps-vendor', 'platform/maps-vendor/maps-vendor.css'],
    // Offline stand-ins of the sign-in providers; their server endpoints sit beside them.
    ['proveedores-prueba/facebook/sdk', 'platform/facebook-sdk.ts'],
    ['proveedores-prueba/google/platform', 'platform/google-platform.ts'],
    ['lib/pages', 'pages/index.ts'],
    ['lib/pages', 'pages/pages.css'],
    ['js/index', 'entry/page.ts'],
    ['js/start-hints', 'entry/start-hints.ts'],
    // The application server's uploader frame page loads this script.
    ['zodez6/zvproject/modules/uploader/js/frame', 'uploader-frame/frame.ts'],
    [`${callPage}/js/main`, 'callpage/main.ts'],
    [`${callPage}/css/main`, 'callpage/css/main.css'],
    [`${callPage}/css/chat`, 'callpage/css/chat.css'],
    // The call page's room client, with the socket client inside it.
    [`${callPage}/js/room`, 'callpage/room/index.ts'],
  ];
  for (const shell of ['config', 'menu', 'files', 'main']) entries.push([`rodavod/${shell}`, `app/${shell}.ts`]);
  // Screens: one script per f_ (form) or l_ (list) file, in www/js/forms/ or www/js/lists/
  // whichever feature folder holds it; a new screen needs a restart of the watcher.
  for (const folder of ['forms', 'lists', 'patients']) {
    const dir = join(src, 'app', folder);
    if (!existsSync(dir)) continue;
    for (const file of readdirSync(dir).filter((name) => /^[fl]_\w+\.ts$/.test(name))) {
      const kind = file.startsWith('f_') ? 'forms' : 'lists';
      entries.push([`js/${kind}/${basename(file, '.ts')}`, `app/${folder}/${file}`]);
    }
  }
  return entries.filter(([, from]) => existsSync(join(src, from))).map(([out, from]) => ({ out, in: join(src, from) }));
}

/** `import sheet from './x.css?raw'`: the file's text, as the test runner reads it too. */
const rawText: Plugin = {
  name: 'raw-text',
  setup(builder) {
    builder.onResolve({ filter: /\?raw$/ }, (args) => ({ path: join(args.resolveDir, args.path.slice(0, -'?raw'.length)), namespace: 'raw-text' }));
    builder.onLoad({ filter: /.*/, namespace: 'raw-text' }, (args) => ({ contents: readFileSync(args.path, 'utf8'), loader: 'text' }));
  },
};

function options(watching: boolean): BuildOptions {
  return {
    entryPoints: entryPoints(),
    outdir: www,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    // Statics are attached under their function's own name, so names must survive bundling (and minifying).
    keepNames: true,
    minify: !watching,
    legalComments: watching ? 'inline' : 'none',
    sourcemap: watching ? 'linked' : false,
    logLevel: 'warning',
    plugins: [rawText],
    // Where the call page's room client finds its signalling server; empty: the server it came from.
    define: { __SIGNALLING_URL__: JSON.stringify(process.env.BRISVAN_SIGNALLING_URL ?? '') },
    // Server folders that style sheets name by absolute path stay as written.
    external: ['/zodez6/*'],
  };
}

function copyStatic(): void {
  const fonts = join(www, 'rodavod/css/fonts/material_icons');
  mkdirSync(fonts, { recursive: true });
  const icons = join(root, 'node_modules/material-icons/iconfont');
  // The call-and-chat page loads the same font from the server's own fonts folder.
  const pageFonts = join(www, 'zodez6/fonts/material_icons');
  mkdirSync(pageFonts, { recursive: true });
  for (const file of ['material-icons.woff2', 'material-icons.woff']) {
    cpSync(join(icons, file), join(fonts, file));
    cpSync(join(icons, file), join(pageFonts, file));
  }
  cpSync(join(src, 'callpage/index.html'), join(www, callPage, 'index.html'));
  cpSync(join(src, 'callpage/icons'), join(www, callPage, 'icons'), { recursive: true });
  cpSync(join(icons, 'filled.css'), join(fonts, 'material-icons.css'));
  mkdirSync(join(www, 'lib'), { recursive: true });
  cpSync(join(root, 'node_modules/jquery/dist/jquery.min.js'), join(www, 'lib/jquery.js'));
  // Leaflet's style sheet and its pictures, as the package ships them.
  cpSync(join(root, 'node_modules/leaflet/dist/leaflet.css'), join(www, 'lib/leaflet/leaflet.css'));
  cpSync(join(root, 'node_modules/leaflet/dist/images'), join(www, 'lib/leaflet/images'), { recursive: true });
  // The report charts' library and its two plug-ins, shipped with the package.
  mkdirSync(join(www, 'lib/chart'), { recursive: true });
  for (const file of ['chart.js/dist/chart.umd.min.js', 'chartjs-plugin-annotation/dist/chartjs-plugin-annotation.min.js', 'chartjs-plugin-datalabels/dist/chartjs-plugin-datalabels.min.js']) {
    cpSync(join(root, 'node_modules', file), join(www, 'lib/chart', basename(file)));
  }
  const settings = settingsFromEnvironment(process.env);
  // The page script asks for the framework only once it runs; the hints fetch it with the page's scripts.
  const library = settings.domainLib || 'rodavod/';
  const preload = [
    `  <link rel="preload" as="style" href="${library}${FRAMEWORK_STYLES}">`,
    `  <link rel="preload" as="script" href="${library}${FRAMEWORK_SCRIPT}">`,
  ].join('\n');
  const page = readFileSync(join(src, 'entry/index.html'), 'utf8').replace('%CSP%', contentSecurityPolicy(settings)).replace('%PRELOAD%', preload);
  writeFileSync(join(www, 'index.html'), page);
  writeFileSync(join(www, 'settings.js'), renderSettingsScript(settings));
}

/** The server for `npm start`: one file of our code for Node, npm packages left to node_modules. */
const SERVER_BUNDLE = join(root, 'dist/server.mjs');
/** The sources the bundle was made from, which scripts/start.mjs compares with it. */
const SERVER_INPUTS = join(root, 'dist/server-inputs.json');

export async function buildServerBundle(): Promise<void> {
  const result = await build({
    entryPoints: [join(root, 'server/main.ts')],
    outfile: SERVER_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    absWorkingDir: root,
    metafile: true,
    logLevel: 'warning',
  });
  writeFileSync(SERVER_INPUTS, JSON.stringify(Object.keys(result.metafile.inputs).map((input) => join(root, input))));
}

export async function buildAll(): Promise<void> {
  copyStatic();
  removeSourceMaps(www);
  await build(options(false));
  precompress(www);
}

async function main(): Promise<void> {
  if (process.argv.includes('--watch')) {
    copyStatic();
    // The copies of a package build would be served in place of the files this build rewrites.
    removeCompressedCopies(www);
    const ctx = await context(options(true));
    await ctx.watch();
    console.log('Vigilando src/: cada cambio reconstruye www/ (Ctrl+C para salir).');
    return;
  }
  if (process.argv.includes('--server')) {
    await buildServerBundle();
    console.log('Servidor construido en dist/server.mjs.');
    return;
  }
  await buildAll();
  await buildServerBundle();
  console.log('Paquete construido en www/ y servidor en dist/server.mjs.');
}

// By its name, not its URL: bundled into the server, this module is not the one being run.
if (process.argv[1]?.endsWith(join('scripts', 'build.ts'))) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
