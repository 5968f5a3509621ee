/**
 * The small page that a password-reset mail links to (`/reset-password/{code}`).
 * It is served by the backend, outside the app: a form for the new password,
 * whose script (`/reset-password/page.js`, our own origin only under the CSP)
 * posts it to `/api/reset/commit/{code}` and shows the answer.
 */

import { escapeHtml } from '../http/html.js';

/**
 * Inlined into each page by `page`, so the stylesheet costs no extra request. Several selectors
 * are shared with the script: it sets `good` or `bad` as the class of `#status`, gives the login
 * link it adds the class `button`, and removes the `.note` and `.error` elements after a success,
 * so a rename has to be made in both places. The minimum height of `#status` keeps its line free
 * while it is empty, so the form does not jump when an answer appears.
 */
const STYLE = `
  *{box-sizing:border-box}
  body{margin:0;min-height:100vh;font-family:system-ui,-apple-system,'Segoe UI',Roboto,Arial,sans-serif;color:#2b2b2b;
    background:radial-gradient(circle at top left,#fffca3 0%,#c9a232 38%,#45350d 100%);display:flex;justify-content:center;align-items:flex-start}
  main{width:100%;max-width:440px;margin:48px 16px;padding:24px 20px;border-radius:18px;background:#fff;box-shadow:0 10px 30px rgba(0,0,0,.22)}
  h1{margin:0 0 6px;font-size:1.5rem}
  p{line-height:1.45}
  .brand{margin:0 0 14px;font-weight:800;letter-spacing:.08em;color:#6b500f}
  label{display:block;margin:14px 0 4px;font-size:.85rem;font-weight:600;color:#4a4a4a}
  input{width:100%;min-height:48px;padding:0 12px;border:1.5px solid #d9d2c3;border-radius:12px;background:#fbfaf7;font:inherit;font-size:1rem}
  input:focus{outline:none;border-color:#7a5c14;box-shadow:0 0 0 3px rgba(174,133,35,.25)}
  button,.button{display:grid;place-items:center;width:100%;min-height:48px;margin-top:20px;border:0;border-radius:12px;background:#7a5c14;color:#fff;
    font:inherit;font-weight:700;letter-spacing:.04em;text-decoration:none;cursor:pointer}
  button:disabled{opacity:.6;cursor:progress}
  .note{margin:6px 0 0;font-size:.82rem;color:#5f5f5f}
  .error{margin:6px 0 0;color:#a92128;font-size:.88rem}
  #status{min-height:1.4em;margin:14px 0 0;font-weight:600}
  #status.bad{color:#a92128}
  #status.good{color:#1a6e33}
`;

/**
 * Wraps a body in the shared document. Only `title` is escaped here; `body` goes in as ready HTML,
 * so each caller must escape whatever it puts into it. The title gets the brand as a suffix:
 * 'Nueva contraseña' is shown as "Nueva contraseña · Zorvi Card".
 */
function page(title: string, body: string, withScript: boolean): string {
  // The script element comes after the main block because the script looks up the form as soon as
  // it runs. Loaded from the head as it stands, it would find no form and return, and the browser
  // would submit the fields itself instead of posting them as JSON. The `noindex` entry asks
  // search engines to leave these one-time links out of their results.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<link rel="icon" type="image/png" href="/assets/icon/favicon.png">
<title>${escapeHtml(title)} · Zorvi Card</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">ZORVI CARD</p>
${body}
</main>
${withScript ? '<script src="/reset-password/page.js"></script>' : ''}
</body>
</html>
`;
}

/** The form for a code that can still be used. */
export function resetFormPage(code: string, minLength: number): string {
  // `novalidate` turns off the browser's own checks, so the script enforces the length from
  // `data-min`: with a minimum of 8, seven characters stop at the field's message and eight are
  // posted. Each error paragraph's id must be the field's name plus `-error`, since the script
  // builds the id that way for its own texts and for the server's. The code may be used or expire
  // while the form is open; the commit route checks it again and its message then lands in
  // `#status`.
  return page(
    'Nueva contraseña',
    `<h1>Elige una nueva contraseña</h1>
<p>Escribe tu nueva contraseña dos veces. Al guardarla se cerrarán las sesiones abiertas de tu cuenta.</p>
<form id="reset" data-code="${escapeHtml(code)}" data-min="${minLength}" novalidate>
<label for="password">Nueva contraseña</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="${minLength}" aria-describedby="password-note password-error">
<p class="note" id="password-note">Al menos ${minLength} caracteres.</p>
<p class="error" id="password-error"></p>
<label for="password_confirmation">Repite la contraseña</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required aria-describedby="password_confirmation-error">
<p class="error" id="password_confirmation-error"></p>
<button type="submit">Guardar contraseña</button>
<p id="status" role="status" aria-live="polite"></p>
</form>`,
    true,
  );
}

/** What an unknown, used or expired code gets instead of the form. */
export function resetInvalidPage(message: string): string {
  // The message is escaped here because `page` inserts the body untouched. No script is loaded, as
  // there is no form for it to work on; the link is a plain anchor that takes its button look from
  // the class.
  return page(
    'Enlace no válido',
    `<h1>Este enlace ya no sirve</h1>
<p>${escapeHtml(message)}</p>
<a class="button" href="/reset-password">Pedir un enlace nuevo</a>`,
    false,
  );
}

/** The page's script: checks the two fields, posts them and shows the backend's answer. */
export const RESET_PAGE_SCRIPT = `(() => {
  const form = document.getElementById('reset');
  if (!form) return;
  const status = document.getElementById('status');
  const button = form.querySelector('button');
  const min = Number(form.dataset.min);
  const fields = ['password', 'password_confirmation'];
  const show = (name, text) => { document.getElementById(name + '-error').textContent = text || ''; };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const values = Object.fromEntries(fields.map((name) => [name, form.elements[name].value]));
    fields.forEach((name) => show(name, ''));
    status.textContent = '';
    status.className = '';
    let invalid = false;
    if (values.password.length < min) { show('password', 'La contraseña debe tener al menos ' + min + ' caracteres.'); invalid = true; }
    if (values.password_confirmation !== values.password) { show('password_confirmation', 'Las contraseñas no coinciden.'); invalid = true; }
    if (invalid) return;
    button.disabled = true;
    try {
      const reply = await fetch('/api/reset/commit/' + encodeURIComponent(form.dataset.code), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(values),
      });
      const body = await reply.json().catch(() => ({}));
      if (reply.ok) {
        form.querySelectorAll('label, input, button, .note, .error').forEach((el) => el.remove());
        status.className = 'good';
        status.textContent = body.message || 'Contraseña cambiada.';
        const link = document.createElement('a');
        link.className = 'button';
        link.href = '/login';
        link.textContent = 'Ir al inicio de sesión';
        form.appendChild(link);
        return;
      }
      for (const [name, texts] of Object.entries(body.errors || {})) {
        if (fields.includes(name)) show(name, [].concat(texts).join(' '));
      }
      status.className = 'bad';
      status.textContent = body.message || 'No se ha podido cambiar la contraseña.';
    } catch {
      status.className = 'bad';
      status.textContent = 'No hay conexión con el servidor. Inténtalo de nuevo.';
    }
    button.disabled = false;
  });
})();
`;
