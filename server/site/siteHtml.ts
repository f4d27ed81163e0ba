// The frame of every makers' page, and the escaping every value goes through on its way in.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML text or as the value of a quoted attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/**
 * JSON for a <script type="application/json"> block: nothing in it can end the block or open
 * a comment, whatever the values hold.
 */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export const SITE_TITLE = 'Вірші на прогулянці';
export const ASSETS = '/profile/assets';

export type PageParts = {
  title: string;
  /** HTML already escaped. */
  body: string;
  /** The signed-in maker's email: the header then offers My routes and sign-out. */
  email?: string;
  /** Read by the page's script from the JSON block #site-data. */
  data?: Record<string, unknown>;
  /** The page's own module under /profile/assets. */
  script?: string;
  /** The map's files too. */
  withMap?: boolean;
};

export function renderPage(parts: PageParts): string {
  const styles = [
    parts.withMap ? `<link rel="stylesheet" href="${ASSETS}/maplibre-gl.css">` : '',
    `<link rel="stylesheet" href="${ASSETS}/site.css">`,
  ].join('');
  const account = parts.email
    ? `<nav class="account" aria-label="Обліковий запис">
  <a href="/profile/myroutes">Мої маршрути</a>
  <span class="who">${escapeHtml(parts.email)}</span>
  <button type="button" class="link" id="sign-out">Вийти</button>
</nav>`
    : '';
  const scripts = [
    parts.withMap ? `<script src="${ASSETS}/maplibre-gl-csp.js"></script>` : '',
    `<script type="module" src="${ASSETS}/account.js"></script>`,
    parts.script ? `<script type="module" src="${ASSETS}/${escapeHtml(parts.script)}"></script>` : '',
  ].join('\n');
  return `<!doctype html>
<html lang="uk">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="same-origin">
<link rel="icon" href="data:,">
<title>${escapeHtml(parts.title)} · ${SITE_TITLE}</title>
${styles}
</head>
<body>
<a class="skip" href="#main">Перейти до змісту</a>
<header class="top">
  <a class="brand" href="/profile">${SITE_TITLE}</a>
  ${account}
</header>
<main id="main" tabindex="-1">
${parts.body}
</main>
<script type="application/json" id="site-data">${jsonForScript(parts.data ?? {})}</script>
${scripts}
</body>
</html>
`;
}
