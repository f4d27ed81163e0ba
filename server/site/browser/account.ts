// The header's sign-out button, on every page of a signed-in maker.
import { callApi, failureText } from './makerApi.ts';
import { readSiteData } from './siteData.ts';

const button = document.getElementById('sign-out');
if (button instanceof HTMLButtonElement) {
  button.addEventListener('click', async () => {
    const { csrfToken } = readSiteData<{ csrfToken?: string }>();
    button.disabled = true;
    const answer = await callApi('/signout', { method: 'POST', csrfToken: csrfToken ?? '' });
    // a session already gone counts as signed out
    if (answer.status === 204 || answer.status === 200 || answer.status === 401) {
      window.location.assign('/profile/signin');
      return;
    }
    button.disabled = false;
    window.alert(failureText(answer));
  });
}
