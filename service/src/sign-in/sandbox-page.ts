/*
 * Builds the sandbox's HTML pages as plain strings; nothing here reads a request or sends a
 * response. The sign-in page carries the app's request through the browser: its parameters become
 * hidden inputs, repeated in both forms, so the next post holds them again together with the
 * visitor's choice. Text handed in by the caller goes through `escapeHtml` on its way into the
 * markup, while the constants of this module are inserted as they stand.
 */
import { escapeHtml } from '../escape-html.ts';
import type { SandboxAccount } from './sandbox-provider.ts';
import type { SignInProvider } from './providers.ts';

/**
 * Inserted without escaping, in the title and the heading, so an entry has to be valid HTML text
 * already.
 */
const titles: Record<SignInProvider, string> = {
  google: 'Sandbox Google sign-in',
  apple: 'Sandbox Sign in with Apple',
};

const style = `
  body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 1.5rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.3rem; } p.note { color: #666; font-size: .9rem; }
  button { display: block; width: 100%; margin: .4rem 0; padding: .7rem; font-size: 1rem; text-align: left;
    border: 1px solid #bbb; border-radius: .5rem; background: #fff; cursor: pointer; }
  button small { display: block; color: #666; }
  button.cancel { text-align: center; background: #eee; }
  fieldset { border: 1px solid #ddd; border-radius: .5rem; margin-top: 1.2rem; }
  label { display: block; margin: .5rem 0; } input { width: 100%; padding: .4rem; font-size: 1rem; box-sizing: border-box; }
`;

/**
 * Name and value both sit inside double-quoted attributes, where a raw quote would end the
 * attribute early, so both are escaped. An empty record gives an empty string.
 */
function hiddenFields(params: Record<string, string>): string {
  return Object.entries(params)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
}

/**
 * The stand-in's sign-in page: one button per test account, a form for any other
 * person (so that each test can be somebody of its own), and a cancel button.
 * Every choice posts back to the authorization endpoint with the app's request.
 */
export function signInPage(
  provider: SignInProvider,
  accounts: SandboxAccount[],
  request: Record<string, string>,
  clientId: string,
): string {
  // Put into both forms, because a browser submits only the fields of the form whose button was
  // pressed.
  const hidden = hiddenFields(request);
  // A browser sends the name and value of the pressed button alone, so choosing the first Google
  // account posts `account=asha`. Label and email are only for display.
  const accountButtons = accounts
    .map(
      (account) =>
        `<button type="submit" name="account" value="${escapeHtml(account.id)}">` +
        `${escapeHtml(account.label)}<small>${escapeHtml(account.email)}</small></button>`,
    )
    .join('\n');
  const nameHint =
    provider === 'apple'
      ? 'Leave the names empty to hide your name from the app.'
      : 'The address counts as verified by Google.';
  // The forms have no `action`, so they post to the address the page was loaded from. Cancel
  // belongs to the first form, where the required email field of the second cannot block it. The
  // second form's button posts `account=other` beside the typed fields; names left blank arrive as
  // empty strings.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titles[provider]}</title><style>${style}</style></head>
<body>
<h1>${titles[provider]}</h1>
<p class="note">A stand-in for testing: no real account is used. The app asking is <b>${escapeHtml(clientId)}</b>.</p>
<form method="post">
${hidden}
<p>Choose a test account:</p>
${accountButtons}
<button type="submit" name="cancel" value="1" class="cancel">Cancel</button>
</form>
<form method="post">
${hidden}
<fieldset><legend>Another person</legend>
<label>Email <input type="email" name="email" required autocomplete="off"></label>
<label>First name <input type="text" name="givenName" autocomplete="off"></label>
<label>Last name <input type="text" name="familyName" autocomplete="off"></label>
<p class="note">${nameHint}</p>
<button type="submit" name="account" value="other">Continue as this person</button>
</fieldset>
</form>
</body></html>`;
}

/** Shown instead of a redirect when the request names no address the sandbox may send a token to. */
export function refusalPage(provider: SignInProvider, reason: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>${titles[provider]}</title><style>${style}</style></head>
<body><h1>${titles[provider]}</h1><p>This sign-in request cannot be answered: ${escapeHtml(reason)}</p></body></html>`;
}
