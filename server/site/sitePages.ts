// The makers' pages as the service renders them: every value that comes from a maker or from
// the store is escaped here, and what the page's script needs travels in its JSON block.
import { formatDistance } from './appDistance.ts';
import { type EditorData, type MakerRoute, STATE_LABELS } from './browser/makerRoute.ts';
import { escapeHtml, renderPage } from './siteHtml.ts';

/**
 * Both bounds feed the form in accountPage twice, as the minlength and maxlength attributes and in
 * the note under the field, so one change here keeps them in step. The form is novalidate, so the
 * browser does not stop a submit on them by itself.
 */
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

/** Where a signed-in maker may be sent on: a page of this site, never another origin. */
export function safeNext(next: unknown): string {
  // A missing or repeated query value is no string and falls back to the routes list. A string
  // must match as a whole: '/profile/myroutes/add' is returned unchanged, while '/profilex' (only
  // a slash or the end may follow '/profile'), '/profile/../v1' and '/profile/myroutes?x=1' ('?'
  // is not among the characters taken) all give '/profile/myroutes'.
  if (typeof next !== 'string') return '/profile/myroutes';
  // an encoded dot, slash or backslash is one to the browser: '/profile/%2e%2e/' leaves the site's pages
  return /^\/profile(\/[A-Za-z0-9_\-/.%]*)?$/.test(next) &&
    !next.includes('//') &&
    !next.includes('..') &&
    !/%(2e|2f|5c)/i.test(next)
    ? next
    : '/profile/myroutes';
}

/**
 * Sign-in and sign-up share this form. `next` is not checked here, so pass it through safeNext
 * first.
 */
export function accountPage(kind: 'signin' | 'signup', next: string): string {
  const isSignUp = kind === 'signup';
  const title = isSignUp ? 'Реєстрація' : 'Вхід';
  // `next` follows the maker to the other form as a query value: '/profile/myroutes' becomes
  // '%2Fprofile%2Fmyroutes'. The encoding also covers double quotes, '&' and '<', so the result
  // fits the quoted href without escapeHtml.
  const other = isSignUp
    ? `Вже маєте обліковий запис? <a href="/profile/signin?next=${encodeURIComponent(next)}">Увійти</a>`
    : `Ще не маєте облікового запису? <a href="/profile/signup?next=${encodeURIComponent(next)}">Зареєструватися</a>`;
  const body = `
<section class="card narrow">
  <h1>${title}</h1>
  <p class="lead">${isSignUp ? 'Створіть обліковий запис, щоб додавати свої маршрути до каталогу.' : 'Увійдіть, щоб керувати своїми маршрутами.'}</p>
  <form id="account-form" class="stack" novalidate data-kind="${kind}">
    <div class="field">
      <label for="email">Електронна пошта</label>
      <input id="email" name="email" type="email" autocomplete="email" required maxlength="320">
    </div>
    <div class="field">
      <label for="password">Пароль</label>
      <input id="password" name="password" type="password" required minlength="${PASSWORD_MIN}" maxlength="${PASSWORD_MAX}"
        autocomplete="${isSignUp ? 'new-password' : 'current-password'}" aria-describedby="password-note">
      <p class="note" id="password-note">Від ${PASSWORD_MIN} до ${PASSWORD_MAX} символів.</p>
    </div>
    <p class="error" id="form-error" role="alert" aria-live="assertive"></p>
    <button type="submit" class="primary">${isSignUp ? 'Зареєструватися' : 'Увійти'}</button>
  </form>
  <p>${other}</p>
</section>`;
  // The body goes into the page as it is, while renderPage escapes the title and jsonForScript
  // encodes `next`, which is why it is passed raw. With no email the header has no account menu.
  return renderPage({ title, body, data: { next }, script: 'accountForm.js' });
}

/**
 * The body given to renderPage is not escaped again, so each text field of the route has to pass
 * through escapeHtml here.
 */
function routeCard(route: MakerRoute): string {
  const id = escapeHtml(route.id);
  // A state without a label is shown under its own name rather than as an empty line.
  const state = STATE_LABELS[route.state] ?? route.state;
  // Only a published or a draft route gets a switch; a hidden one, or one in any other state, gets
  // none, so its maker is offered just editing and deletion.
  const toggle =
    route.state === 'published'
      ? `<button type="button" data-action="unpublish">Зняти з публікації</button>`
      : route.state === 'draft'
        ? `<button type="button" data-action="publish">Опублікувати</button>`
        : '';
  // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'. It leaves an apostrophe
  // alone, so the address is still escaped as an attribute below.
  const editHref = `/profile/myroutes/${encodeURIComponent(route.id)}/edit`;
  // An empty location drops its line, but a route with 0 points still shows 0, because escapeHtml
  // blanks only null and undefined.
  return `
  <li class="route-card" data-id="${id}" data-name="${escapeHtml(route.name)}">
    <h2>${escapeHtml(route.name)}</h2>
    <p class="state state-${escapeHtml(route.state)}">${escapeHtml(state)}</p>
    ${route.location ? `<p class="place">${escapeHtml(route.location)}</p>` : ''}
    <dl class="facts">
      <div><dt>Довжина</dt><dd>${escapeHtml(formatDistance(route.distance))}</dd></div>
      <div><dt>Точок</dt><dd>${escapeHtml(route.numPoints)}</dd></div>
      ${route.isLoopRoute ? '<div><dt>Вид</dt><dd>кільцевий</dd></div>' : ''}
    </dl>
    ${route.state === 'hidden' ? '<p class="note">Оператор приховав цей маршрут; його не видно в каталозі.</p>' : ''}
    <div class="actions">
      <a class="button" href="${escapeHtml(editHref)}">Редагувати</a>
      ${toggle}
      <button type="button" class="danger" data-action="delete">Видалити</button>
    </div>
  </li>`;
}

export function myRoutesPage(email: string, csrfToken: string, routes: MakerRoute[]): string {
  // A page holds either #routes or #routes-empty, never both, so a script looking for one of them
  // must expect it to be absent.
  const list = routes.length
    ? `<ul class="routes" id="routes">${routes.map(routeCard).join('')}\n</ul>`
    : `<div class="empty" id="routes-empty">
    <p>У вас ще немає маршрутів.</p>
    <p><a class="button primary" href="/profile/myroutes/add">Додати перший маршрут</a></p>
  </div>`;
  // One dialog serves all the cards, so #confirm-name starts empty and has to be filled before it
  // opens. Its form has method="dialog": a button closes it without a request and leaves 'cancel'
  // or 'delete' as the dialog's returnValue. Focus starts on cancel, so a stray Enter deletes
  // nothing.
  const body = `
<div class="page-head">
  <h1>Мої маршрути</h1>
  <a class="button primary" href="/profile/myroutes/add">Додати новий маршрут</a>
</div>
<p class="status" id="status" role="status" aria-live="polite"></p>
${list}
<dialog id="confirm-delete" aria-labelledby="confirm-title">
  <form method="dialog" class="stack">
    <h2 id="confirm-title">Видалити маршрут?</h2>
    <p>Маршрут «<span id="confirm-name"></span>» буде видалено назавжди.</p>
    <div class="actions">
      <button value="cancel" autofocus>Скасувати</button>
      <button value="delete" class="danger">Видалити</button>
    </div>
  </form>
</dialog>`;
  return renderPage({ title: 'Мої маршрути', body, email, data: { csrfToken }, script: 'myRoutes.js' });
}

/**
 * The same markup serves a new route and an existing one: `data.route` decides only the heading
 * and title here.
 */
export function editorPage(email: string, data: EditorData): string {
  const route = data.route;
  const title = route ? 'Редагування маршруту' : 'Новий маршрут';
  // No route value is written into this markup: the fields and the point list start empty, undo
  // starts disabled and the preview hidden. The saved values travel only in the JSON block, so a
  // new field needs its value in `data` as well.
  const body = `
<h1>${title}</h1>
<div class="editor" id="editor">
  <section class="map-pane" aria-label="Карта маршруту">
    <div class="search" role="search">
      <label for="place-search">Знайти місце на карті</label>
      <input id="place-search" type="search" autocomplete="off" placeholder="Пошук" aria-controls="place-results">
      <ul id="place-results" class="place-results" aria-label="Знайдені місця"></ul>
    </div>
    <div id="map" class="map" role="application" aria-label="Карта: клацання додає точку в кінець, точку можна перетягнути"></div>
    <p class="note">Клацніть по карті, щоб додати точку в кінець маршруту; перетягніть точку, щоб її пересунути.</p>
  </section>
  <section class="form-pane" aria-label="Дані маршруту">
    <p class="summary" id="summary" aria-live="polite"></p>
    <div class="toolbar">
      <button type="button" id="undo" disabled aria-keyshortcuts="Control+Z">Скасувати дію</button>
      <button type="button" id="add-point">Додати точку</button>
    </div>
    <h2 id="points-title">Точки маршруту</h2>
    <p class="error" id="checkpoints-error" aria-live="polite"></p>
    <ol class="points" id="points" aria-labelledby="points-title"></ol>
    <form id="route-form" class="stack" novalidate>
      <div class="field">
        <label for="name">Назва</label>
        <input id="name" name="name" required maxlength="200" aria-describedby="name-error">
        <p class="error" id="name-error" aria-live="polite"></p>
      </div>
      <div class="field">
        <label for="location">Місце (місто, парк)</label>
        <input id="location" name="location" maxlength="200" aria-describedby="location-error">
        <p class="error" id="location-error" aria-live="polite"></p>
      </div>
      <div class="field check">
        <input id="loop" name="isLoopRoute" type="checkbox">
        <label for="loop">Кільцевий маршрут (закінчується там, де почався)</label>
      </div>
      <div class="field">
        <label for="picture">Зображення (JPEG або PNG, до 2 МБ)</label>
        <input id="picture" name="picture" type="file" accept="image/jpeg,image/png" aria-describedby="picture-error">
        <p class="error" id="picture-error" aria-live="polite"></p>
        <div class="preview" id="picture-preview" hidden>
          <img id="picture-image" alt="Зображення маршруту">
          <button type="button" id="picture-remove">Прибрати зображення</button>
        </div>
      </div>
      <p class="error" id="form-error" role="alert" aria-live="assertive"></p>
      <div class="actions">
        <button type="submit" class="primary" id="save">Зберегти</button>
        <a href="/profile/myroutes">До моїх маршрутів</a>
      </div>
    </form>
  </section>
</div>`;
  // withMap puts the map's style sheet before site.css, which can therefore override it, and its
  // plain script before the modules. Modules are deferred, so the library has run by the time
  // routeEditor.js starts.
  return renderPage({ title, body, email, data, script: 'routeEditor.js', withMap: true });
}

/** A route that is not the maker's, or (`what` 'page') an address the site does not have. */
export function notFoundPage(email: string, csrfToken: string, what: 'route' | 'page' = 'route'): string {
  // Both pairs are fixed texts, so they go into the body unescaped; anything taken from the
  // request would need escapeHtml.
  const [heading, text] =
    what === 'route'
      ? ['Маршрут не знайдено', 'Такого маршруту немає серед ваших.']
      : ['Сторінку не знайдено', 'Такої сторінки на сайті немає.'];
  const body = `
<section class="card narrow">
  <h1>${heading}</h1>
  <p>${text}</p>
  <p><a href="/profile/myroutes">До моїх маршрутів</a></p>
</section>`;
  // No page script is named, yet the header still offers sign-out, so the token is sent here too.
  return renderPage({ title: 'Не знайдено', body, email, data: { csrfToken } });
}

/**
 * It takes no arguments, so it can be rendered when neither the session nor the store can be read.
 */
export function unavailablePage(): string {
  const body = `
<section class="card narrow">
  <h1>Сервіс тимчасово недоступний</h1>
  <p>Спробуйте оновити сторінку за хвилину.</p>
</section>`;
  return renderPage({ title: 'Недоступно', body });
}
