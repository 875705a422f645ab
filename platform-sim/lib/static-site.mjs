// The app's production build, plus the few pages of the platform's web host that the app links
// to (ticket link page, help, password recovery, cashless page, event emblems), so a same-origin
// set-up needs nothing else.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keys are lower case because sendFile lowers the extension before the lookup; an extension not
 * listed is sent as application/octet-stream.
 */
export const CONTENT_TYPES = Object.freeze({
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
  '.zip': 'application/zip',
});

/**
 * Numeric references, such as &#60; for '<', are valid in both HTML and SVG, and emblemSvg uses
 * this helper too.
 */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
/**
 * The title is escaped here but the body is inserted as it is, so callers must escape each value
 * they put into it.
 */
const page = (title, body) =>
  `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;

function emblemSvg(id, title) {
  let hue = 0;
  // The colour depends on the id alone, so it survives a change of title. For the id '12' the hue
  // goes from 49 to (49 * 31 + 50) % 360 = 129.
  for (const c of id) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  // The first letters of the first two words: 'Jazzabend im Salzhaus' gives 'JI', and a single
  // word gives one letter.
  const initials = title
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0])
    .join('')
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400"><rect width="400" height="400" fill="hsl(${hue},55%,45%)"/><text x="200" y="235" font-family="sans-serif" font-size="120" text-anchor="middle" fill="#fff">${escapeHtml(initials)}</text></svg>`;
}

export function createStaticSite({ root, webPath, platform }) {
  const base = root ? resolve(root) : null;

  function write(req, res, status, type, body, cache = 'no-cache') {
    // Content-Length counts bytes, since umlauts take two in UTF-8. HEAD gets the same headers
    // without the body.
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(body), 'Cache-Control': cache });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  // Returns null whatever the reason: no root, a malformed escape, a path outside the root or
  // nothing there. The caller can then simply try the next source.
  async function fileAt(pathname) {
    if (!base) return null;
    let decoded;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    // Decoding has to come before normalize, so that an encoded '..' is resolved before the prefix
    // is compared.
    const file = normalize(join(base, decoded));
    // The separator is part of the comparison because a sibling such as '/srv/app-old' also begins
    // with '/srv/app'.
    if (file !== base && !file.startsWith(base + sep)) return null;
    try {
      const info = await stat(file);
      if (info.isFile()) return { file, size: info.size };
      // A directory stands for its index.html, which is how '/' finds the app; without one the
      // result is null.
      if (info.isDirectory()) {
        const index = join(file, 'index.html');
        const indexInfo = await stat(index).catch(() => null);
        if (indexInfo?.isFile()) return { file: index, size: indexInfo.size };
      }
    } catch {
      // not there
    }
    return null;
  }

  function sendFile(req, res, { file, size }) {
    const ext = extname(file).toLowerCase();
    // Hashed build outputs may be cached; index.html and unhashed files must be revalidated.
    const hashed = /[.-][0-9a-z]{8,}\.(js|mjs|css|woff2?)$/i.test(file);
    res.writeHead(200, {
      'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    // The length sent above comes from the earlier stat, so a file should not be rewritten while
    // it is served.
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  /** Pages of the platform's web host, by path relative to it; null when it is none of them. */
  function webPage(rest, query) {
    // `rest` has no leading slash, since handle has cut off webPath. A match returns the content
    // type and the body as a pair.
    if (rest === 'e.html') {
      return [
        'text/html; charset=utf-8',
        page('Ticket', `<p>Ticket ${escapeHtml(query.get('vid') ?? '')} für Anlass ${escapeHtml(query.get('eid') ?? '')}.</p>`),
      ];
    }
    let m = /^(de|fr|en)\/help\/organizer\/halvik\.html$/.exec(rest);
    if (m) return ['text/html; charset=utf-8', page('Halvik – Hilfe', '<p>Hilfe zur Einlasskontrolle.</p>')];
    m = /^(de|fr|en)\/account\/recovery\/forgot$/.exec(rest);
    if (m) return ['text/html; charset=utf-8', page('Passwort vergessen', '<p>Demo: das Passwort steht im README der Simulation.</p>')];
    m = /^cashless\/([^/]+)$/.exec(rest);
    if (m) return ['text/html; charset=utf-8', page('Cashless', `<p>Cashless-Abrechnung für Anlass ${escapeHtml(m[1])}.</p>`)];
    m = /^media\/emblems\/([^/]+)\.svg$/.exec(rest);
    if (m) {
      // An unknown id falls through to null, and the '.svg' ending then makes handle answer 404.
      const owner = platform.event(m[1]) ?? platform.group(m[1]);
      if (owner) return ['image/svg+xml', emblemSvg(owner.id, owner.title)];
    }
    return null;
  }

  // '/app.js' counts as an asset; '/events/4101' and paths ending in '.html' do not, and get the
  // index page when no file or web page matches.
  const looksLikeAsset = (pathname) => /\.[a-z0-9]{1,12}$/i.test(pathname) && !pathname.endsWith('.html');

  /** Answers every GET/HEAD that is not the platform's: a file, a web-host page, or the app's index.html. */
  async function handle(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      write(req, res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return;
    }
    // Files come first, so a file in the build takes precedence over a web-host page with the same
    // path.
    const found = await fileAt(url.pathname);
    if (found) {
      sendFile(req, res, found);
      return;
    }
    if (url.pathname.startsWith(webPath)) {
      const web = webPage(url.pathname.slice(webPath.length), url.searchParams);
      if (web) {
        write(req, res, 200, web[0], web[1]);
        return;
      }
    }
    // A missing script or style must fail as such, not arrive as the index page.
    if (looksLikeAsset(url.pathname)) {
      write(req, res, 404, 'text/plain; charset=utf-8', 'not found');
      return;
    }
    // Any remaining path is taken as a route inside the app, which has to resolve it in the
    // browser.
    const index = await fileAt('/index.html');
    if (index) {
      sendFile(req, res, index);
      return;
    }
    // With a root but no index.html the answer is 404; without a root the notice is the expected
    // page and gets 200.
    write(
      req,
      res,
      base ? 404 : 200,
      'text/html; charset=utf-8',
      page(
        'platform-sim',
        base ? '<p>No index.html in the static directory.</p>' : '<p>No app build is served (start with --static DIR).</p>',
      ),
    );
  }

  return { handle };
}
