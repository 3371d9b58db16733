import PaytmChecksum from 'paytmchecksum';
import { gatewayAmount, paiseOf } from './money.ts';

/** Sends one JSON request to the gateway's server API and gives the answer's status and text. */
export type GatewayTransport = (
  url: string,
  body: string,
) => Promise<{ statusCode: number; text: string }>;

export interface GatewayAccount {
  /** Base address of the gateway's server API, without a "/" at the end. */
  url: string;
  merchantId: string;
  merchantKey: string;
  website: string;
}

/** The gateway could not be asked, or its answer cannot be trusted. */
export class GatewayError extends Error {}

/** A transaction's state as the gateway reports it, its signature checked. */
export interface TransactionStatus {
  /** "TXN_SUCCESS", "TXN_FAILURE", "PENDING", or what else the gateway says. */
  resultStatus: string;
  /** The gateway's code of the outcome: "334" when it knows no transaction of the order. */
  resultCode: string;
  resultMsg: string;
  txnId: string;
  orderId: string;
  merchantId: string;
  /** The transaction's amount; null when the gateway named none. */
  amountPaise: number | null;
}

interface SignedAnswer {
  head?: { signature?: unknown };
  body?: Record<string, unknown>;
}

/**
 * The payment gateway's server-to-server API: starting a transaction for an order and asking
 * for its outcome. Requests are signed and answers checked with the gateway's own checksum
 * library and the merchant key, so an answer nobody signed with that key is never believed.
 */
export class PaytmGateway {
  constructor(
    private readonly account: GatewayAccount,
    private readonly transport: GatewayTransport,
  ) {}

  get merchantId(): string {
    return this.account.merchantId;
  }

  /** Starts a transaction for an order; gives the token the phone SDK pays with. */
  async initiateTransaction(order: {
    orderId: string;
    amountPaise: number;
    customerId: string;
    callbackUrl: string;
  }): Promise<string> {
    const { merchantId, website } = this.account;
    const body = {
      requestType: 'Payment',
      mid: merchantId,
      websiteName: website,
      orderId: order.orderId,
      callbackUrl: order.callbackUrl,
      txnAmount: { value: gatewayAmount(order.amountPaise), currency: 'INR' },
      userInfo: { custId: order.customerId },
    };
    const query = `mid=${encodeURIComponent(merchantId)}&orderId=${encodeURIComponent(order.orderId)}`;
    const answer = await this.send(`/theia/api/v1/initiateTransaction?${query}`, body);
    const resultInfo = record(answer['resultInfo']);
    const txnToken = answer['txnToken'];
    if (resultInfo['resultStatus'] !== 'S' || typeof txnToken !== 'string' || txnToken === '') {
      throw new GatewayError(`transaction not started: ${text(resultInfo['resultMsg'])}`);
    }
    return txnToken;
  }

  /** The outcome of the order's transaction, as the gateway signed it. */
  async transactionStatus(orderId: string): Promise<TransactionStatus> {
    const answer = await this.send('/v3/order/status', { mid: this.account.merchantId, orderId });
    const resultInfo = record(answer['resultInfo']);
    return {
      resultStatus: text(resultInfo['resultStatus']),
      resultCode: text(resultInfo['resultCode']),
      resultMsg: text(resultInfo['resultMsg']),
      txnId: text(answer['txnId']),
      orderId: text(answer['orderId']),
      merchantId: text(answer['mid']),
      amountPaise: paiseOf(text(answer['txnAmount'])),
    };
  }

  /**
   * The order a server-to-server notification is about, when the gateway signed it for this
   * merchant account; null otherwise. Its other fields are not believed: the order's status is
   * asked of the gateway as for any other confirmation.
   */
  notifiedOrder(fields: Record<string, string>): string | null {
    const { CHECKSUMHASH: signature, ...signed } = fields;
    if (typeof signature !== 'string' || signed['MID'] !== this.account.merchantId) return null;
    const orderId = signed['ORDERID'];
    if (typeof orderId !== 'string' || orderId === '') return null;
    // The library signs any flat record of texts; its typings name only its request bodies.
    const params = signed as unknown as Parameters<typeof PaytmChecksum.verifySignature>[0];
    try {
      return withoutLibraryOutput(() =>
        PaytmChecksum.verifySignature(params, this.account.merchantKey, signature),
      ) === true
        ? orderId
        : null;
    } catch {
      return null;
    }
  }

  private async send(path: string, body: object): Promise<Record<string, unknown>> {
    const { url, merchantKey } = this.account;
    const bodyText = JSON.stringify(body);
    const signature = await PaytmChecksum.generateSignature(bodyText, merchantKey);
    let reply: { statusCode: number; text: string };
    try {
      reply = await this.transport(
        url + path,
        `{"body":${bodyText},"head":${JSON.stringify({ signature })}}`,
      );
    } catch (cause) {
      throw new GatewayError('the gateway cannot be reached', { cause });
    }
    if (reply.statusCode !== 200)
      throw new GatewayError(`the gateway answered ${reply.statusCode}`);
    let answer: SignedAnswer;
    try {
      answer = JSON.parse(reply.text) as SignedAnswer;
    } catch {
      throw new GatewayError('the gateway answered no JSON');
    }
    const answerBody = answer?.body;
    const answerSignature = answer?.head?.signature;
    if (
      typeof answerBody !== 'object' ||
      answerBody === null ||
      typeof answerSignature !== 'string'
    ) {
      throw new GatewayError('the gateway answered without a signed body');
    }
    if (!verified(JSON.stringify(answerBody), merchantKey, answerSignature)) {
      throw new GatewayError("the gateway's answer is not signed with the merchant key");
    }
    return answerBody;
  }
}

/**
 * Runs a check of the checksum library, which prints a signature it cannot decrypt with
 * `console.log`: such a signature is an ordinary refusal, which the service reports itself,
 * and the library's output would land unformatted in the middle of the service's log.
 */
function withoutLibraryOutput<T>(check: () => T): T {
  const print = console.log;
  console.log = () => undefined;
  try {
    return check();
  } finally {
    console.log = print;
  }
}

function verified(bodyText: string, key: string, signature: string): boolean {
  try {
    return (
      withoutLibraryOutput(() => PaytmChecksum.verifySignature(bodyText, key, signature)) === true
    );
  } catch {
    // A signature that is not even base64 of the cipher's block size.
    return false;
  }
}

/** Bytes of a gateway answer read at most: its answers are a few hundred bytes. */
export const gatewayAnswerLimit = 64 * 1024;

/**
 * A transport over HTTP for a gateway on the network. It reads at most `answerLimit` bytes of
 * an answer, so that a broken or hostile host cannot fill the service's memory.
 */
export function httpTransport(
  timeoutMs = 15_000,
  answerLimit = gatewayAnswerLimit,
): GatewayTransport {
  return async (url, body) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      signal: AbortSignal.timeout(timeoutMs),
    });
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += chunk.byteLength;
      // Leaving the loop cancels the rest of the answer.
      if (size > answerLimit) break;
      chunks.push(chunk);
    }
    if (size > answerLimit) throw new Error(`the answer is over ${answerLimit} bytes`);
    return { statusCode: response.status, text: Buffer.concat(chunks).toString('utf8') };
  };
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}
