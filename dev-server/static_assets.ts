/*
 * Answers GET and HEAD requests for a small set of public paths and returns false for anything
 * else, leaving the response untouched for the caller. Fixed files are found in a lookup table and
 * read from disk on each request. Avatars have no file: the picture is drawn as SVG from the name
 * in the path.
 */
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { escapeHtml } from './pages/html.ts';

const publicDir = join(import.meta.dirname, 'public');

/**
 * Only these exact paths reach the disk; the request path is never joined to publicDir, so a new
 * public file needs an entry here.
 */
const files: Record<string, { file: string; type: string }> = {
  '/jams-bridge.js': { file: 'jams-bridge.js', type: 'text/javascript; charset=utf-8' },
  '/pages.js': { file: 'pages.js', type: 'text/javascript; charset=utf-8' },
  '/pages.css': { file: 'pages.css', type: 'text/css; charset=utf-8' },
};

const avatarColours = ['#296FF9', '#45CBFD', '#F5A623', '#7ED321', '#BD10E0'];

/** A round picture with the staff number's last digits, for the personal-information record. */
function avatarSvg(name: string): string {
  // The same name keeps its colour: the character codes of "QX1001" add up to 363, and 363 % 5
  // picks index 3. Its label is "01".
  const colour = avatarColours[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % avatarColours.length];
  const label = escapeHtml(name.slice(-2));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><circle cx="60" cy="60" r="60" fill="${colour}"/><text x="60" y="74" font-size="40" font-family="sans-serif" text-anchor="middle" fill="#fff">${label}</text></svg>`;
}

/** Serves the bridge, the pages' script and style, avatars and the favicon; false for other paths. */
export function serveAsset(req: IncomingMessage, res: ServerResponse, rawPath: string): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const known = files[rawPath];
  if (known) {
    // Reading on each request, together with no-cache, makes an edited file show up without a
    // restart.
    const body = readFileSync(join(publicDir, known.file));
    res.writeHead(200, {
      'content-type': known.type,
      'content-length': String(body.length),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  const avatar = /^\/avatars\/([A-Za-z0-9_-]{1,32})\.svg$/.exec(rawPath);
  if (avatar) {
    const body = avatarSvg(avatar[1]);
    res.writeHead(200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'max-age=3600',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  }
  if (rawPath === '/favicon.ico') {
    res.writeHead(204).end();
    return true;
  }
  return false;
}
