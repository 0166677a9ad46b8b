// The rating block of the account menu: five stars and the average over the rated services.
import { escapeHtml } from '../kernel/utils/escape';

const STARS = 5;

/** The score as a number: a reply value that is no number counts as 0. */
export function scoreOf(value: unknown): number {
  const score = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(score) ? score : 0;
}

/** Star i is filled while i is below the score rounded half up. */
export function starIcons(score: number): string[] {
  const filled = Math.round(score);
  return Array.from({ length: STARS }, (_, i) => (i < filled ? 'star' : 'star_border'));
}

/** The block's markup; the reply's values go in as text. */
export function ratingBlock(reply: { puntuacion?: unknown; total_servicios?: unknown }): string {
  const score = scoreOf(reply.puntuacion);
  const stars = starIcons(score)
    .map((icon) => `<i class="material-icons ratingStar${icon === 'star' ? ' ratingStarFilled' : ''}"${icon === 'star' ? ' style="color:#e04935"' : ''}>${icon}</i>`)
    .join('');
  return `<span class="ratingStars">${stars}</span><br>promedio: ${score.toFixed(2)}<br>No servicios : ${escapeHtml(reply.total_servicios)}`;
}
