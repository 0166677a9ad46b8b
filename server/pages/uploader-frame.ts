// The uploader frame page. It reflects nothing of its address: the frame's own
// script reads the field name from the query and speaks only to allowed app origins.
import type { FastifyInstance } from 'fastify';
import { UPLOADER_FRAME_PAGE } from '../../src/shared/wire-paths';
import { escapeHtml } from './escape-html';

/**
 * The policy sent with the page allows scripts from its own origin only and no inline ones, so the
 * script is loaded by a path on this server; code written into the markup would not run.
 */
const FRAME_SCRIPT = '/zodez6/zvproject/modules/uploader/js/frame.js';

/**
 * The origins are joined with blanks into one double-quoted attribute, hence the escaping.
 */
function framePage(appOrigins: readonly string[]): string {
  return `<!DOCTYPE html>
<html lang="es">
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="app-origins" content="${escapeHtml(appOrigins.join(' '))}">
  <title>Subir archivo</title>
  <style>
    body { margin: 0; padding: 8px; font: 14px/1.4 system-ui, sans-serif; color: #222; background: transparent; }
    label { display: block; margin-bottom: 6px; }
    progress { width: 100%; height: 8px; }
    progress[hidden] { display: none; }
    .status { margin: 4px 0; min-height: 1.4em; }
    .status.error { color: #b00020; }
    body.temaOscuro { color: #eceef3; color-scheme: dark; }
    body.temaOscuro .status.error { color: #ff8a80; }
    .current img { display: block; max-width: 100%; max-height: 120px; margin-top: 6px; border-radius: 4px; }
  </style>
</head>
<body>
  <label>Elija un archivo para subir<input type="file" class="fileInput" accept="image/*,.pdf,.doc,.docx,.xls,.xlsx"></label>
  <progress class="progress" max="100" value="0" hidden></progress>
  <p class="status" role="status"></p>
  <div class="current"></div>
  <script src="${FRAME_SCRIPT}"></script>
</body>
</html>
`;
}

export function registerUploaderFrame(app: FastifyInstance, appOrigins: readonly string[]): void {
  // Browsers let only these origins embed the page. With an empty list it falls back to 'self', so
  // two origins give "frame-ancestors A B" and none gives "frame-ancestors 'self'".
  const ancestors = appOrigins.length > 0 ? appOrigins.join(' ') : "'self'";
  // base-uri, form-action and frame-ancestors do not inherit from default-src, so each must be
  // spelled out. The page's inline style block needs 'unsafe-inline'.
  const policy = [
    "default-src 'self'", "script-src 'self'", "style-src 'unsafe-inline'", "img-src 'self'",
    "object-src 'none'", "base-uri 'none'", "form-action 'none'", `frame-ancestors ${ancestors}`,
  ].join('; ');
  // Built once at registration, as nothing in it depends on the request; changed origins need a
  // new registration.
  const page = framePage(appOrigins);
  app.get(UPLOADER_FRAME_PAGE, async (_request, reply) => reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(page));
}
