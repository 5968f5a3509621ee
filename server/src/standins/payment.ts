/*
 * Renders a small web page for one order and turns the payer's choice into a notification. A GET
 * looks the order up by its code and draws either a form or a closing message, as the order's
 * state decides. The form posts back to the same path, where the handler looks the order up again,
 * applies a signed notification only while it is pending, and redirects to the GET, which reads
 * the order afresh. No choice or language is remembered between requests: both travel in the query
 * or the form.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { signNotification, standinSecret, type PaymentNotification } from '../vouchers/notification.js';
import { applySignedNotification, orderForPaymentPage, voucherName } from '../vouchers/service.js';

/**
 * A stand-in for the hosted payment page of the payment provider, at
 * `/web2?ref=<order code>&lang=<language>`: it shows the order and lets the
 * payer pay or cancel, with no money. Either choice is told to the vouchers
 * service as a notification signed with the stand-in's own secret, in
 * process: the notification endpoint takes only the provider's secret, so the
 * stand-in cannot pay an order through it. Served only with PAYMENT_STANDIN=on
 * (never with NODE_ENV=production).
 */

type Lang = 'es' | 'en' | 'fr' | 'pt' | 'de' | 'it' | 'sv';

/**
 * Every field is required, so the compiler reports a language that lacks a text. The values are
 * plain text and are escaped where they enter the HTML, so write an apostrophe or an ampersand as
 * it is, not as an entity.
 */
interface PageTexts {
  title: string;
  merchant: string;
  order: string;
  concept: string;
  amount: string;
  pay: string;
  cancel: string;
  paid: string;
  paidNote: string;
  cancelled: string;
  cancelledNote: string;
  notFound: string;
  notFoundNote: string;
  failedNotice: string;
  close: string;
  test: string;
}

/**
 * The keys serve twice: they type the table, and `pageLanguage` tests codes against them at run
 * time. A new language needs a member in `Lang`, an entry here and one in `LOCALES`; the `Record`
 * types make the compiler ask for both entries.
 */
const TEXTS: Record<Lang, PageTexts> = {
  es: {
    title: 'Pago seguro',
    merchant: 'Comercio',
    order: 'Pedido',
    concept: 'Concepto',
    amount: 'Importe',
    pay: 'Pagar',
    cancel: 'Cancelar',
    paid: 'Pago completado',
    paidNote: 'El pago de este pedido se ha realizado. Ya puedes cerrar esta ventana y volver a la app.',
    cancelled: 'Pago cancelado',
    cancelledNote: 'Este pedido se ha cancelado y no se ha cobrado nada. Puedes cerrar esta ventana.',
    notFound: 'Pedido no encontrado',
    notFoundNote: 'No hay ningún pedido con esta referencia.',
    failedNotice: 'No se ha podido completar la operación. Inténtalo de nuevo.',
    close: 'Cerrar ventana',
    test: 'Página de pago de pruebas: no se usa ninguna tarjeta.',
  },
  en: {
    title: 'Secure payment',
    merchant: 'Merchant',
    order: 'Order',
    concept: 'Description',
    amount: 'Amount',
    pay: 'Pay',
    cancel: 'Cancel',
    paid: 'Payment complete',
    paidNote: 'This order has been paid. You can close this window and return to the app.',
    cancelled: 'Payment cancelled',
    cancelledNote: 'This order was cancelled and nothing was charged. You can close this window.',
    notFound: 'Order not found',
    notFoundNote: 'There is no order with this reference.',
    failedNotice: 'The operation could not be completed. Please try again.',
    close: 'Close window',
    test: 'Test payment page: no card is used.',
  },
  fr: {
    title: 'Paiement sécurisé',
    merchant: 'Commerçant',
    order: 'Commande',
    concept: 'Objet',
    amount: 'Montant',
    pay: 'Payer',
    cancel: 'Annuler',
    paid: 'Paiement effectué',
    paidNote: 'Cette commande a été payée. Vous pouvez fermer cette fenêtre et revenir à l’application.',
    cancelled: 'Paiement annulé',
    cancelledNote: 'Cette commande a été annulée et rien n’a été débité. Vous pouvez fermer cette fenêtre.',
    notFound: 'Commande introuvable',
    notFoundNote: 'Aucune commande ne porte cette référence.',
    failedNotice: 'L’opération n’a pas pu aboutir. Veuillez réessayer.',
    close: 'Fermer la fenêtre',
    test: 'Page de paiement de test : aucune carte n’est utilisée.',
  },
  pt: {
    title: 'Pagamento seguro',
    merchant: 'Comerciante',
    order: 'Encomenda',
    concept: 'Descrição',
    amount: 'Montante',
    pay: 'Pagar',
    cancel: 'Cancelar',
    paid: 'Pagamento concluído',
    paidNote: 'Esta encomenda foi paga. Pode fechar esta janela e voltar à aplicação.',
    cancelled: 'Pagamento cancelado',
    cancelledNote: 'Esta encomenda foi cancelada e nada foi cobrado. Pode fechar esta janela.',
    notFound: 'Encomenda não encontrada',
    notFoundNote: 'Não existe nenhuma encomenda com esta referência.',
    failedNotice: 'Não foi possível concluir a operação. Tente novamente.',
    close: 'Fechar janela',
    test: 'Página de pagamento de teste: não é usado nenhum cartão.',
  },
  de: {
    title: 'Sichere Zahlung',
    merchant: 'Händler',
    order: 'Bestellung',
    concept: 'Beschreibung',
    amount: 'Betrag',
    pay: 'Bezahlen',
    cancel: 'Abbrechen',
    paid: 'Zahlung abgeschlossen',
    paidNote: 'Diese Bestellung ist bezahlt. Sie können dieses Fenster schließen und zur App zurückkehren.',
    cancelled: 'Zahlung abgebrochen',
    cancelledNote: 'Diese Bestellung wurde abgebrochen, es wurde nichts belastet. Sie können dieses Fenster schließen.',
    notFound: 'Bestellung nicht gefunden',
    notFoundNote: 'Zu dieser Referenz gibt es keine Bestellung.',
    failedNotice: 'Der Vorgang konnte nicht abgeschlossen werden. Bitte versuchen Sie es erneut.',
    close: 'Fenster schließen',
    test: 'Testzahlungsseite: Es wird keine Karte verwendet.',
  },
  it: {
    title: 'Pagamento sicuro',
    merchant: 'Esercente',
    order: 'Ordine',
    concept: 'Descrizione',
    amount: 'Importo',
    pay: 'Paga',
    cancel: 'Annulla',
    paid: 'Pagamento completato',
    paidNote: 'Questo ordine è stato pagato. Puoi chiudere questa finestra e tornare all’app.',
    cancelled: 'Pagamento annullato',
    cancelledNote: 'Questo ordine è stato annullato e non è stato addebitato nulla. Puoi chiudere questa finestra.',
    notFound: 'Ordine non trovato',
    notFoundNote: 'Non esiste alcun ordine con questo riferimento.',
    failedNotice: 'Non è stato possibile completare l’operazione. Riprova.',
    close: 'Chiudi finestra',
    test: 'Pagina di pagamento di prova: non viene usata nessuna carta.',
  },
  sv: {
    title: 'Säker betalning',
    merchant: 'Handlare',
    order: 'Order',
    concept: 'Beskrivning',
    amount: 'Belopp',
    pay: 'Betala',
    cancel: 'Avbryt',
    paid: 'Betalningen är klar',
    paidNote: 'Den här ordern är betald. Du kan stänga fönstret och gå tillbaka till appen.',
    cancelled: 'Betalningen avbröts',
    cancelledNote: 'Den här ordern avbröts och inget har debiterats. Du kan stänga fönstret.',
    notFound: 'Ordern hittades inte',
    notFoundNote: 'Det finns ingen order med den här referensen.',
    failedNotice: 'Åtgärden kunde inte slutföras. Försök igen.',
    close: 'Stäng fönstret',
    test: 'Testbetalningssida: inget kort används.',
  },
};

/** `es-ES`, `en-EN`, `fr` … : the language part decides; anything else is English. */
export function pageLanguage(lang: string | undefined): Lang {
  // Two letters are enough to find a key: `pt-BR` gives `pt` and `ES` gives `es`. The cut also
  // keeps longer inherited names, such as `toString`, from passing the `in` test below.
  const code = (lang ?? '').slice(0, 2).toLowerCase();
  return code in TEXTS ? (code as Lang) : 'en';
}

/**
 * Full locale tags, used only to format amounts: 1250 cents read `12,50 €` for `es` and `€12.50`
 * for `en`.
 */
const LOCALES: Record<Lang, string> = { es: 'es-ES', en: 'en-GB', fr: 'fr-FR', pt: 'pt-PT', de: 'de-DE', it: 'it-IT', sv: 'sv-SE' };

function escapeHtml(text: string): string {
  // A single pass, so the `&` of an entity just inserted is not escaped again: `A & <B>` becomes
  // `A &amp; &lt;B&gt;`. Both quote signs are covered, so the result can stand inside a quoted
  // attribute as well as between tags. The `!` holds because the pattern matches exactly the five
  // keys of the object.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Put inline into the head of each page, so no stylesheet has to be fetched. The class names are
 * repeated by hand in the HTML built below; rename them on both sides together.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #eef2f6; color: #1d2733; }
  header { display: flex; align-items: center; gap: 10px; padding: 14px 20px; background: #12385e; color: #fff; }
  header svg { flex: none; }
  header h1 { margin: 0; font-size: 1.05rem; font-weight: 700; letter-spacing: .02em; }
  main { max-width: 440px; margin: 0 auto; padding: 20px 16px 32px; }
  .card { background: #fff; border-radius: 14px; padding: 18px 18px 8px; box-shadow: 0 6px 20px rgba(18, 56, 94, .12); }
  dl { margin: 0; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #e3e8ee; }
  .row:last-child { border-bottom: 0; }
  dt { color: #4b5a6a; }
  dd { margin: 0; font-weight: 600; text-align: right; overflow-wrap: anywhere; }
  .total dd { font-size: 1.35rem; color: #12385e; }
  .actions { display: grid; gap: 10px; margin-top: 18px; }
  button { min-height: 48px; border-radius: 10px; font: inherit; font-weight: 700; font-size: 1rem; cursor: pointer; }
  .pay { border: 0; background: #12385e; color: #fff; }
  .cancel { border: 2px solid #12385e; background: #fff; color: #12385e; }
  button:disabled { opacity: .6; cursor: progress; }
  button:focus-visible { outline: 3px solid #f2b705; outline-offset: 2px; }
  .state { text-align: center; padding: 10px 4px 14px; }
  .state h2 { margin: 6px 0 8px; font-size: 1.3rem; }
  .state p { margin: 0; line-height: 1.45; color: #3b4856; }
  .notice { margin: 0 0 14px; padding: 10px 12px; border-radius: 10px; background: #fde8e8; color: #8a1c1c; }
  .test { margin-top: 18px; font-size: .85rem; color: #4b5a6a; text-align: center; }
`;

/**
 * Drawn in `currentColor`, so it follows the header's text colour, and hidden from screen readers
 * because the heading beside it carries the title.
 */
const LOCK_ICON = `<svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3"/></svg>`;

/** The page's own tab icon: a white padlock on the page's blue. */
const PAGE_ICON = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#12385e"/><rect x="9" y="14.5" width="14" height="10.5" rx="2" fill="#fff"/><path d="M12 14.5v-3a4 4 0 0 1 8 0v3" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`;

/**
 * Inserts `body` as finished HTML, so callers must escape each value before handing it over. The
 * script is deferred and listens on `document`, so it works for whichever form or close button the
 * body holds.
 */
function page(lang: Lang, body: string): string {
  const t = TEXTS[lang];
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t.title)}</title>
<style>${STYLE}</style>
<link rel="icon" href="/web2/icon.svg" type="image/svg+xml">
<script src="/web2/page.js" defer></script>
</head>
<body>
<header>${LOCK_ICON}<h1>${escapeHtml(t.title)}</h1></header>
<main>
${body}
<p class="test">${escapeHtml(t.test)}</p>
</main>
</body>
</html>`;
}

/** Disables the buttons once a choice is sent (no second submission) and closes the window on request. */
const PAGE_SCRIPT = `'use strict';
document.addEventListener('submit', function (event) {
  var form = event.target;
  var chosen = event.submitter;
  if (form.dataset.sent === '1') { event.preventDefault(); return; }
  form.dataset.sent = '1';
  if (chosen && chosen.name) {
    var field = document.createElement('input');
    field.type = 'hidden';
    field.name = chosen.name;
    field.value = chosen.value;
    form.appendChild(field);
  }
  form.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
});
document.addEventListener('click', function (event) {
  var target = event.target.closest('[data-close]');
  if (target) window.close();
});
`;

/**
 * Amounts are whole euro cents. `amount_cents` is both the sum shown and the sum reported on
 * payment; the order as a whole is passed to `voucherName` for the description row.
 */
interface OrderView {
  order_code: string;
  amount_cents: number;
  state: string;
  name: string;
  price_cents: number;
}

/**
 * The division is for display only. The notification carries the whole cents of the order, so
 * rounding here cannot change what is reported as paid.
 */
function formatAmount(lang: Lang, cents: number): string {
  return new Intl.NumberFormat(LOCALES[lang], { style: 'currency', currency: 'EUR' }).format(cents / 100);
}

/**
 * The four rows are the same in every state; only the part below the card changes. `notice` is
 * plain text, or null for none.
 */
function orderPage(lang: Lang, order: OrderView, notice: string | null): string {
  const t = TEXTS[lang];
  const rows = `<dl>
  <div class="row"><dt>${escapeHtml(t.merchant)}</dt><dd>Zorvi Card</dd></div>
  <div class="row"><dt>${escapeHtml(t.order)}</dt><dd>${escapeHtml(order.order_code)}</dd></div>
  <div class="row"><dt>${escapeHtml(t.concept)}</dt><dd>${escapeHtml(voucherName(order))}</dd></div>
  <div class="row total"><dt>${escapeHtml(t.amount)}</dt><dd>${escapeHtml(formatAmount(lang, order.amount_cents))}</dd></div>
</dl>`;
  let foot: string;
  // These two states end the choice: no form is drawn, only a message, and `failed` takes the
  // cancelled texts. Any other state gets the form, and the POST handler checks for `pending`
  // itself.
  if (order.state === 'paid' || order.state === 'failed') {
    const [title, note] = order.state === 'paid' ? [t.paid, t.paidNote] : [t.cancelled, t.cancelledNote];
    // The button sits outside any form and submits nothing; the page script finds it by
    // `data-close` and closes the window.
    foot = `<div class="state" role="status"><h2>${escapeHtml(title)}</h2><p>${escapeHtml(note)}</p></div>
<div class="actions"><button type="button" class="cancel" data-close>${escapeHtml(t.close)}</button></div>`;
  } else {
    // The browser itself sends the name and value of the button pressed, so the form also works
    // without the script. With the script, the buttons are disabled during submission, and
    // disabled buttons are left out of the form data; that is why the script first copies the
    // choice into a hidden field.
    foot = `<form method="post" action="/web2" class="actions">
  <input type="hidden" name="ref" value="${escapeHtml(order.order_code)}">
  <input type="hidden" name="lang" value="${escapeHtml(lang)}">
  <button type="submit" name="action" value="pay" class="pay">${escapeHtml(t.pay)} ${escapeHtml(formatAmount(lang, order.amount_cents))}</button>
  <button type="submit" name="action" value="cancel" class="cancel">${escapeHtml(t.cancel)}</button>
</form>`;
  }
  // `role="alert"` lets screen readers announce the failure, which stands above the card so that
  // the form stays usable below it.
  const warning = notice ? `<p class="notice" role="alert">${escapeHtml(notice)}</p>` : '';
  return page(lang, `${warning}<section class="card" aria-label="${escapeHtml(t.order)}">${rows}</section>\n${foot}`);
}

/**
 * All fields are optional, so a query without `ref` still parses and gets its 404 page in the
 * language asked for. A `lang` longer than ten characters fails the whole parse, which drops `ref`
 * too and gives the English 404 page.
 */
const pageQuery = z.object({ ref: z.string().optional(), lang: z.string().max(10).optional(), error: z.string().optional() });
/**
 * The two actions are the values of the form's submit buttons. Anything else fails the parse and
 * ends in the 404 page, with nothing applied.
 */
const choiceBody = z.object({ ref: z.string().max(32), lang: z.string().max(10).optional(), action: z.enum(['pay', 'cancel']) });

/**
 * `no-store` matters after a choice: the page must be drawn from the order's present state, not
 * from a copy the browser kept while it was pending.
 */
function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

/**
 * The switch is read once, at registration. The form parser and the routes are added only after
 * it, so a change of the setting takes effect when the app is built again.
 */
export async function paymentStandinRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app;
  // Off, /web2 is not there at all.
  if (!config.paymentStandin) return;
  // The same value goes to `signNotification` and to `applySignedNotification` in the POST
  // handler, so signer and receiver agree on the secret.
  const secret = standinSecret(config.dataDir);

  // The page's form is sent as application/x-www-form-urlencoded.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_request, body, done) => {
    // Gives a flat object of strings; when a name comes twice the last value wins, so
    // `ref=1&ref=2` becomes `{ ref: '2' }`. Nothing is checked here; that is left to `choiceBody`.
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  // Both handlers look orders up through here. A malformed code and an unknown order both come
  // back as undefined, so the caller answers them alike.
  async function findOrder(ref: string | undefined): Promise<OrderView | undefined> {
    // Exactly sixteen digits pass: `1234567890123456` does, `12-34` does not. A missing or
    // malformed code ends here without a query.
    if (!ref || !/^\d{16}$/.test(ref)) return undefined;
    return orderForPaymentPage(db, ref);
  }

  // Depends on the language alone and does not repeat the reference that was asked for.
  function notFoundPage(lang: Lang): string {
    const t = TEXTS[lang];
    return page(lang, `<section class="card state" role="status"><h2>${escapeHtml(t.notFound)}</h2><p>${escapeHtml(t.notFoundNote)}</p></section>`);
  }

  // `no-cache` lets the browser keep a copy but makes it ask before using it, so pages do not run
  // an outdated script after a change.
  app.get('/web2/page.js', (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(PAGE_SCRIPT),
  );

  // May be kept for a day (86400 seconds), unlike the script, since an old icon does not affect
  // how the form works.
  app.get('/web2/icon.svg', (_request, reply) =>
    reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml').send(PAGE_ICON),
  );

  app.get('/web2', async (request, reply) => {
    // `safeParse` keeps a bad query from throwing: the payer gets the 404 page and not an error
    // reply.
    const query = pageQuery.safeParse(request.query ?? {});
    const lang = pageLanguage(query.success ? query.data.lang : undefined);
    const order = await findOrder(query.success ? query.data.ref : undefined);
    if (!order) return sendHtml(reply, 404, notFoundPage(lang));
    // Only the presence of a non-empty `error` counts, such as the `1` set by the POST handler;
    // the text shown comes from the table, not from the query.
    const notice = query.success && query.data.error ? TEXTS[lang].failedNotice : null;
    return sendHtml(reply, 200, orderPage(lang, order, notice));
  });

  app.post('/web2', async (request, reply) => {
    const parsed = choiceBody.safeParse(request.body ?? {});
    const lang = pageLanguage(parsed.success ? parsed.data.lang : undefined);
    const order = parsed.success ? await findOrder(parsed.data.ref) : undefined;
    // A failed parse already leaves `order` undefined; testing `parsed.success` as well tells
    // TypeScript that `parsed.data` exists below.
    if (!parsed.success || !order) return sendHtml(reply, 404, notFoundPage(lang));
    // Built from the stored order code and the reduced language code, so `es-ES` in the form comes
    // back as `lang=es`.
    const back = `/web2?ref=${encodeURIComponent(order.order_code)}&lang=${encodeURIComponent(lang)}`;
    // An order that is no longer pending skips this block, so sending the form again from an old
    // tab just leads to the page with the current state.
    if (order.state === 'pending') {
      // The amount is taken from the stored order, not from the form: an order of 1250 cents
      // reports 1250 when paid and 0 when cancelled. Each attempt gets fresh ids, so a retry after
      // an error goes out as a new event.
      const note: PaymentNotification = {
        eventId: randomUUID(),
        eventType: parsed.data.action === 'pay' ? 'payment.succeeded' : 'payment.cancelled',
        orderCode: order.order_code,
        amount: parsed.data.action === 'pay' ? order.amount_cents : 0,
        transactionId: randomUUID(),
      };
      // Serialised once, because the signature must belong to the very text that is handed over
      // with it.
      const body = JSON.stringify(note);
      try {
        // Awaited before the redirect, so that the GET which follows finds the outcome and a
        // failure can still be reported to the payer.
        await applySignedNotification(db, app.mailer, secret, signNotification(secret, body), body, app.notices);
      } catch (err) {
        request.log.error({ err }, 'payment stand-in: the choice was not applied');
        // Status 303 makes the browser follow with a GET, so a reload does not post the choice
        // again. If the order is still pending, the page shows the notice above the form and the
        // payer can retry.
        return reply.redirect(`${back}&error=1`, 303);
      }
    }
    // After the choice, the page shows the order as it now stands.
    return reply.redirect(back, 303);
  });
}
