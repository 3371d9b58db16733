import { escapeHtml } from '../escape-html.ts';
import type { SandboxTransaction } from './sandbox-gateway.ts';

/** What the callback page posts to the window that holds the checkout. */
export const checkoutMessageSource = 'tavrimo-payment-checkout';

// The order id is one long word: it breaks anywhere rather than run off a phone's screen.
const style = `
  body { font-family: system-ui, sans-serif; max-width: 28rem; margin: 1.5rem auto; padding: 0 1rem; color: #222;
    overflow-wrap: anywhere; }
  h1 { font-size: 1.3rem; } p.note { color: #666; font-size: .9rem; } p.amount { font-size: 1.6rem; font-weight: bold; }
  button { display: block; width: 100%; margin: .5rem 0; padding: .8rem; font-size: 1.05rem;
    border: 1px solid #bbb; border-radius: .5rem; background: #fff; cursor: pointer; }
  button.pay { background: #0a7d32; color: #fff; border-color: #0a7d32; }
  button:focus-visible { outline: 3px solid #222; outline-offset: 2px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body>${body}</body></html>`;
}

function hiddenFields(fields: Record<string, string>): string {
  return Object.entries(fields)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
}

/** The checkout: the order and its amount, and the three outcomes a test or developer picks. */
export function checkoutPage(transaction: SandboxTransaction, merchantId: string): string {
  const fields = hiddenFields({ orderId: transaction.orderId, txnToken: transaction.txnToken });
  return page(
    'Sandbox checkout',
    `<h1>Sandbox checkout</h1>
<p class="note">A development stand-in for the payment gateway: no money moves.</p>
<p>Merchant ${escapeHtml(merchantId)}<br>Order ${escapeHtml(transaction.orderId)}</p>
<p class="amount">₹${escapeHtml(transaction.amount)}</p>
<form method="post" action="checkout">
${fields}
<button class="pay" name="choice" value="pay">Pay</button>
<button name="choice" value="fail">Fail</button>
<button name="choice" value="cancel">Cancel</button>
</form>`,
  );
}

/** Sends the gateway's result fields on to the callback address, as the gateway does. */
export function forwardPage(callbackUrl: string, fields: Record<string, string>): string {
  return page(
    'Sandbox checkout',
    `<form method="post" action="${escapeHtml(callbackUrl)}">
${hiddenFields(fields)}
<noscript><button>Continue</button></noscript>
</form>
<script>document.forms[0].submit();</script>`,
  );
}

/**
 * The callback page: hands the result to the window that opened the checkout (the app's
 * overlay) and has nothing else to show. `fields` null: the visitor cancelled.
 */
export function handOffPage(fields: Record<string, string> | null): string {
  const message = fields
    ? { source: checkoutMessageSource, response: JSON.stringify(fields) }
    : { source: checkoutMessageSource, cancelled: true };
  // Inside a script element only "<" could end it early; JSON escapes it away.
  const json = JSON.stringify(message).replace(/</g, '\\u003c');
  return page(
    'Sandbox checkout',
    `<p class="note">${fields ? 'Payment finished.' : 'Payment cancelled.'} You can close this page.</p>
<script>(window.opener || window.parent).postMessage(${json}, '*');</script>`,
  );
}
