// The server's own small HTML pages: the development identity chooser and the password reset page.
import { randomBytes } from 'node:crypto';
import type { DevIdentity } from './store/types';

/**
 * Replaces in a single pass, so the & of an entity it has just written is not escaped again:
 * `a<b&c` becomes `a&lt;b&amp;c`. Both kinds of quote are covered, so the result also fits inside
 * a quoted attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** JSON that is safe inside a <script> element. */
const scriptJson = (v: unknown) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const STYLE = `
body{font-family:system-ui,-apple-system,Segoe UI,Roboto,sans-serif;background:#f3f5f9;margin:0;color:#1b2430}
main{max-width:420px;margin:48px auto;background:#fff;border-radius:12px;padding:24px 28px;box-shadow:0 2px 12px #0001}
h1{font-size:20px;margin:0 0 4px} p.sub{color:#5b6675;margin:0 0 20px;font-size:14px}
.account{display:flex;width:100%;text-align:left;align-items:center;gap:12px;padding:10px;border:1px solid #dde2ea;border-radius:8px;background:#fff;margin-bottom:8px;cursor:pointer;font-size:15px}
.account:hover{background:#f0f4ff}.avatar{width:32px;height:32px;border-radius:50%;background:#3a6df0;color:#fff;display:flex;align-items:center;justify-content:center;font-weight:600}
.mail{color:#5b6675;font-size:13px} label{display:block;font-size:13px;margin:12px 0 4px;color:#3b4554}
input{width:100%;box-sizing:border-box;padding:9px 10px;border:1px solid #c9d1dc;border-radius:6px;font-size:15px}
.row{display:flex;gap:10px;margin-top:18px} button.primary{background:#3a6df0;color:#fff;border:0;border-radius:6px;padding:10px 16px;font-size:15px;cursor:pointer}
button.secondary{background:#fff;color:#3b4554;border:1px solid #c9d1dc;border-radius:6px;padding:10px 16px;font-size:15px;cursor:pointer}
.error{color:#b3261e;font-size:14px;margin-top:12px} hr{border:0;border-top:1px solid #e6eaf0;margin:20px 0}`;

/**
 * The two parts must be sent together: a page with a script runs it only when the policy in
 * `headers` names the nonce written in `html`.
 */
export interface HtmlPage {
  html: string;
  headers: Record<string, string>;
}

/**
 * Escapes the title itself but inserts `body` as markup, so callers must escape the values they
 * put into it.
 */
function page(title: string, body: string, scriptNonce?: string): HtmlPage {
  // `default-src` does not govern `frame-ancestors` or `base-uri`, so both are listed. Nor does it
  // govern form targets, so the forms can still post. Inline styles are allowed because STYLE is
  // written into the page.
  const csp = [`default-src 'none'`, `style-src 'unsafe-inline'`, `frame-ancestors 'none'`, `base-uri 'none'`];
  // Without a nonce there is no `script-src`; scripts then fall under `default-src 'none'` and
  // none runs.
  if (scriptNonce) csp.push(`script-src 'nonce-${scriptNonce}'`);
  return {
    html: `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main></body></html>`,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy': csp.join('; '),
      'x-frame-options': 'DENY',
      'cache-control': 'no-store',
      // Not no-referrer: under it a browser sends its own forms' posts with Origin "null", which the cloud refuses.
      'referrer-policy': 'same-origin',
    },
  };
}

/** Parameters the chooser carries from its opening to the answer. */
export interface DevFlow {
  client_id: string;
  /**
   * Returned unchanged in the popup's result message.
   */
  state: string;
  nonce: string;
  mode: 'popup' | 'redirect';
  /**
   * The target origin of the popup's message: the browser delivers it only if the opener still has
   * this origin.
   */
  origin: string;
  redirect_uri: string;
}

/**
 * A browser submits only the fields of the form that was sent, so every chooser form repeats the
 * whole flow. Fields come from the object's own keys at run time, and each value must be a string,
 * since `escapeHtml` calls `replace` on it.
 */
const hidden = (flow: DevFlow) =>
  (Object.keys(flow) as (keyof DevFlow)[])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(flow[k])}">`)
    .join('');

/**
 * Works without script: each account, the add form and Cancel are separate forms posting to one
 * path, told apart by the hidden `action` (choose, add or cancel).
 */
export function devChooserPage(flow: DevFlow, identities: DevIdentity[], error?: string): HtmlPage {
  const accounts = identities
    .map(
      (i) =>
        `<form method="post" action="/dev-identity/choose">${hidden(flow)}<input type="hidden" name="action" value="choose"><input type="hidden" name="email" value="${escapeHtml(i.email)}">` +
        `<button class="account" type="submit"><span class="avatar">${escapeHtml((i.givenName || i.email).charAt(0).toUpperCase())}</span>` +
        `<span><div>${escapeHtml(i.name)}</div><div class="mail">${escapeHtml(i.email)}</div></span></button></form>`,
    )
    .join('');
  // Cancel has its own form because the required e-mail field would otherwise stop an empty
  // submission.
  const body = `
<h1>Choose an account</h1>
<p class="sub">Development sign-in of the local cloud. Tokens made here are accepted only by this server.</p>
${accounts}
${identities.length ? '<hr>' : ''}
<form method="post" action="/dev-identity/choose">${hidden(flow)}<input type="hidden" name="action" value="add">
<label for="email">E-mail address</label><input id="email" name="email" type="email" required autocomplete="off">
<label for="given_name">First name</label><input id="given_name" name="given_name" autocomplete="off">
<label for="family_name">Last name</label><input id="family_name" name="family_name" autocomplete="off">
${error ? `<div class="error">${escapeHtml(error)}</div>` : ''}
<div class="row"><button class="primary" type="submit">Add account and continue</button></div>
</form>
<form method="post" action="/dev-identity/choose">${hidden(flow)}<input type="hidden" name="action" value="cancel">
<div class="row"><button class="secondary" type="submit" id="cancel">Cancel</button></div></form>`;
  return page('Choose an account', body);
}

/** Hands the outcome back to the window that opened the chooser, then closes itself. */
export function devPopupResultPage(flow: DevFlow, result: { idToken: string } | { error: string }): HtmlPage {
  // Made anew for each page; the same value must reach both the script tag and, through `page`,
  // the policy.
  const nonce = randomBytes(12).toString('base64');
  const message = { source: 'oskavel-dev-identity', state: flow.state, ...result };
  const body = `<h1>${'idToken' in result ? 'Signed in' : 'Cancelled'}</h1><p class="sub">You can close this window.</p>
<script nonce="${nonce}">(function(){var m=${scriptJson(message)};if(window.opener){window.opener.postMessage(m,${scriptJson(flow.origin)});}window.close();})();</script>`;
  return page('Development sign-in', body, nonce);
}

/**
 * The code travels in the hidden `oob` field, so redrawing the form with an `error` keeps it for
 * another try. Nothing on the page compares the two passwords; both are posted.
 */
export function resetFormPage(code: string, error?: string): HtmlPage {
  return page(
    'Reset your password',
    `<h1>Reset your password</h1><p class="sub">Choose a new password for your VRIX account.</p>
<form method="post" action="/reset-password"><input type="hidden" name="oob" value="${escapeHtml(code)}">
<label for="password">New password</label><input id="password" name="password" type="password" required minlength="6" autocomplete="new-password">
<label for="confirm">Repeat the new password</label><input id="confirm" name="confirm" type="password" required minlength="6" autocomplete="new-password">
${error ? `<div class="error">${escapeHtml(error)}</div>` : ''}
<div class="row"><button class="primary" type="submit">Save new password</button></div></form>`,
  );
}

/**
 * Takes plain text: the title is escaped here for the heading and separately in `page`, so an
 * already escaped `&amp;` would show literally.
 */
export function messagePage(title: string, text: string): HtmlPage {
  return page(title, `<h1>${escapeHtml(title)}</h1><p class="sub">${escapeHtml(text)}</p>`);
}
