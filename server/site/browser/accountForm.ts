// Sign-up and sign-in: the form is sent to the API, and on success the maker goes on to the
// page they came for.
import { callApi, failureText } from './makerApi.ts';
import { readSiteData } from './siteData.ts';

const form = document.getElementById('account-form');
const errorBox = document.getElementById('form-error');

if (form instanceof HTMLFormElement && errorBox) {
  const isSignUp = form.dataset.kind === 'signup';
  const { next } = readSiteData<{ next?: string }>();
  const email = form.elements.namedItem('email') as HTMLInputElement;
  const password = form.elements.namedItem('password') as HTMLInputElement;
  const submit = form.querySelector('button[type="submit"]') as HTMLButtonElement;

  // Both marks are cleared before one is set, so at most one field stays marked invalid; an empty
  // text with no field resets the form.
  const show = (text: string, field?: HTMLInputElement) => {
    errorBox.textContent = text;
    for (const input of [email, password]) input.removeAttribute('aria-invalid');
    if (field) {
      field.setAttribute('aria-invalid', 'true');
      field.focus();
    }
  };

  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const address = email.value.trim();
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(address)) return show('Вкажіть адресу електронної пошти.', email);
    if (isSignUp && (password.value.length < 10 || password.value.length > 200)) {
      return show('Пароль має містити від 10 до 200 символів.', password);
    }
    // Reached with an empty password only on sign-in, since the sign-up length check has already
    // returned.
    if (!password.value) return show('Вкажіть пароль.', password);
    show('');
    submit.disabled = true;
    const answer = await callApi(isSignUp ? '/signup' : '/signin', {
      method: 'POST',
      json: { email: address, password: password.value },
    });
    // callApi turns network failures and time-outs into status 0 instead of throwing, so the
    // button is enabled again without a finally.
    submit.disabled = false;
    if (answer.status === 200 || answer.status === 201) {
      // A missing next, or one such as "/other", leads to the route list instead.
      window.location.assign(
        typeof next === 'string' && next.startsWith('/profile') ? next : '/profile/myroutes',
      );
      return;
    }
    if (answer.status === 409) return show('Обліковий запис із цією поштою вже існує. Увійдіть.', email);
    if (answer.status === 429) {
      const text = failureText(answer);
      return show(text);
    }
    const field =
      answer.body.field === 'email' ? email : answer.body.field === 'password' ? password : undefined;
    // Left empty when the service sends no text, so the 401 and 400 branches below can fall back
    // to a general message.
    const said = typeof answer.body.error === 'string' ? answer.body.error : '';
    // a refused sign-in shows the service's one text, whichever of the two was wrong
    if (answer.status === 401) return show(said || 'Неправильна пошта або пароль');
    if (answer.status === 400 && said) return show(said, field);
    show(failureText(answer), field);
  });
}
