// My routes: publish, unpublish and delete (after a confirmation), each through the API; the
// page is then drawn again by the service, so what it shows is what the service holds.
import { callApi, failureText } from './makerApi.ts';
import { readSiteData } from './siteData.ts';

const { csrfToken = '' } = readSiteData<{ csrfToken?: string }>();
const status = document.getElementById('status');
const dialog = document.getElementById('confirm-delete');
const confirmName = document.getElementById('confirm-name');

const say = (text: string) => {
  if (status) status.textContent = text;
};

/**
 * The button stays disabled while the request runs, so a second click can't send the same action
 * twice. It is enabled again only on failure, since success reloads the page.
 */
async function act(card: HTMLElement, action: string, button: HTMLButtonElement) {
  const id = encodeURIComponent(card.dataset.id ?? '');
  button.disabled = true;
  const answer =
    action === 'delete'
      ? await callApi(`/routes/${id}`, { method: 'DELETE', csrfToken })
      : await callApi(`/routes/${id}/${action}`, { method: 'POST', csrfToken });
  if (answer.status >= 200 && answer.status < 300) {
    // The reload wipes the page, so the message travels through session storage. The start-up code
    // below shows it and removes it, so a later reload doesn't repeat it.
    sessionStorage.setItem(
      'myroutes:said',
      action === 'delete'
        ? 'Маршрут видалено.'
        : action === 'publish'
          ? 'Маршрут опубліковано.'
          : 'Маршрут знято з публікації.',
    );
    window.location.reload();
    return;
  }
  button.disabled = false;
  if (answer.status === 401) {
    window.location.assign(`/profile/signin?next=${encodeURIComponent('/profile/myroutes')}`);
    return;
  }
  say(
    answer.status === 409 ? failureText(answer) || 'Цей маршрут не можна опублікувати.' : failureText(answer),
  );
}

const said = sessionStorage.getItem('myroutes:said');
if (said) {
  sessionStorage.removeItem('myroutes:said');
  say(said);
}

document.getElementById('routes')?.addEventListener('click', (event) => {
  const button = (event.target as Element).closest('button[data-action]');
  const card = button?.closest<HTMLElement>('.route-card');
  if (!(button instanceof HTMLButtonElement) || !card) return;
  const action = button.dataset.action ?? '';
  if (action !== 'delete') {
    void act(card, action, button);
    return;
  }
  if (!(dialog instanceof HTMLDialogElement)) return;
  if (confirmName) confirmName.textContent = card.dataset.name ?? '';
  // A dialog keeps its returnValue between openings and Escape doesn't change it. Without this
  // reset, cancelling with Escape after an earlier confirmed delete would still read 'delete' and
  // remove this route.
  dialog.returnValue = '';
  dialog.showModal();
  // The listener is bound to this card and button. Without `once`, listeners from earlier openings
  // would stay and a confirmation would also act on the cards they were bound to.
  dialog.addEventListener(
    'close',
    () => {
      if (dialog.returnValue === 'delete') void act(card, 'delete', button);
      else button.focus();
    },
    { once: true },
  );
});
