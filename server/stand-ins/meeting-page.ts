// The browser meeting page. The stand-in server has no meeting server, so the
// page names the room and says so.
import type { FastifyInstance } from 'fastify';
import { MEETING_PAGE } from '../../src/shared/wire-paths';

import { escapeHtml } from '../pages/escape-html';

export function meetingPage(room: string): string {
  // Escaped here because the route passes the raw query text, and both the title and the heading
  // put it into markup.
  const name = escapeHtml(room);
  return `<!doctype html>
<html lang="es">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Videollamada: ${name}</title></head>
<body>
<h1>Sala <span class="meetingRoom">${name}</span></h1>
<p class="meetingUnavailable">El servidor de videollamadas no está disponible aquí.</p>
</body>
</html>
`;
}

export function registerMeetingPage(app: FastifyInstance): void {
  app.get<{ Querystring: { room?: string | string[] } }>(MEETING_PAGE, async (request, reply) => {
    const room = request.query.room;
    // The policy blocks scripts and every outside resource, so markup added to the page may carry
    // inline styles only.
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff');
    // A repeated parameter arrives as an array and its first value wins: ?room=a&room=b shows "a".
    // Without the parameter the page still renders, with an empty name.
    return meetingPage(Array.isArray(room) ? room[0] ?? '' : room ?? '');
  });
}
