// The placeholder-image service that the chat kit draws avatars without a picture from, served by
// the dev server: a circle in a colour of the initials, with the initials on it. The kit asks for
// "/random_png/" and "/random_svg/"; both answer with SVG, which a browser draws either way.
import type { HostRoute } from './backend';

export const PLACEHOLDER_PATHS = ['/random_png/', '/random_svg/'] as const;

// Dark enough behind white text (at least 4.5:1).
const BACKGROUNDS = ['#5b21b6', '#1d4ed8', '#047857', '#b91c1c', '#a16207', '#be185d', '#374151'];
const MAX_INITIALS = 3;
const SIZES = { min: 8, max: 512, fallback: 64 };

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};
const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]);

function sizeOf(asked: string | null): number {
  const size = Math.round(Number(asked));
  if (!Number.isFinite(size) || size <= 0) return SIZES.fallback;
  return Math.min(SIZES.max, Math.max(SIZES.min, size));
}

/** The placeholder's SVG for the initials the kit sends ("b g"), at `size` pixels. */
export function placeholderSvg(name: string | null, askedSize: string | null): string {
  const size = sizeOf(askedSize);
  // Letters only, at most three of them: no other text reaches the picture.
  const initials = [...(name ?? '').replace(/[^\p{L}\p{N}]/gu, '')].slice(0, MAX_INITIALS).join('');
  const hash = [...initials].reduce((sum, char) => sum + (char.codePointAt(0) ?? 0), 0);
  const fill = BACKGROUNDS[hash % BACKGROUNDS.length];
  const text = escapeXml(initials.toUpperCase());
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">`,
    `<circle cx="50" cy="50" r="50" fill="${fill}"/>`,
    `<text x="50" y="50" dy="0.35em" text-anchor="middle" fill="#ffffff" font-family="sans-serif" font-size="40">${text}</text>`,
    '</svg>',
  ].join('');
}

export function placeholderAvatarRoutes(): Record<string, HostRoute> {
  const route: HostRoute = (url) =>
    new Response(placeholderSvg(url.searchParams.get('name'), url.searchParams.get('size')), {
      headers: {
        'content-type': 'image/svg+xml',
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
        'cache-control': 'public, max-age=86400',
      },
    });
  return Object.fromEntries(PLACEHOLDER_PATHS.map((path) => [path, route]));
}
