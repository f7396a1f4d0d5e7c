import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { Localization } from 'velmora_plugin/src/service/localization.ts';
import { Network, jsonContentHeaders, type NetworkResponse } from 'velmora_plugin/src/service/network.ts';
import { NotificationService } from 'velmora_plugin/src/service/notification_service.ts';
import { Log } from 'velmora_plugin/src/service/log.ts';
import { JsonUtils, isJsonMap } from 'velmora_plugin/src/utils/json_utils.ts';
import { XmlNodeType, XmlUtils, type XmlNode } from '../utils/xml_utils.ts';
import { AppConfig } from './app_config.ts';
import type { EligibilityQuery } from './pellam_cash.ts';
import { AppFlexUI } from './app_flex_ui.ts';
import { AppConfigValues } from './app_config_values.ts';

/** The failure of a campus-cash purchase; `message` is the text for the user. */
export class BuyPellamCashException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuyPellamCashException';
  }
}

/** What the purchase needs of the campus-cash service. */
export interface PurchaseHost {
  readonly enabled: boolean;
  buyInProgress: boolean;
  isEligible(query: EligibilityQuery): Promise<boolean | null>;
  updateBalance(): Promise<void>;
}

export interface BuyPellamCashArgs {
  amount: number;
  ccNumber: string;
  cvv: string;
  email: string;
  expiry: string;
  firstName: string;
  lastName: string;
  uin: string;
}

function text(key: string, defaultText: string): string {
  return Localization.instance.getStringEx(key, defaultText);
}

export function generalMessage(): string {
  return text('panel.settings.add_pellam_cash.error.buy_pellam_cash.text', 'Unable to complete transaction. Please try again later.');
}

function fail(message: string | null | undefined): never {
  throw new BuyPellamCashException(message != null && message.length > 0 ? message : generalMessage());
}

/** A processor status line: "transid=… status=… billingid=…" (items split at blanks, key and value at "="). */
export class StatusResponse {
  transid: string | null = null;
  authcode: string | null = null;
  status: string | null = null;
  billingid: string | null = null;

  static fromString(line: string): StatusResponse {
    const result = new StatusResponse();
    for (const item of line.split(' ')) {
      const parts = item.split('=');
      if (parts.length < 2) continue;
      const [key, value] = [parts[0]!, parts[1]!];
      if (key === 'transid') result.transid = value;
      else if (key === 'authcode') result.authcode = value;
      else if (key === 'status') result.status = value;
      else if (key === 'billingid') result.billingid = value;
    }
    return result;
  }
}

/**
 * A parsed XML reply; null when it is not XML. A document type declaration (where entities would be declared) is
 * refused outright, and the parser's message (which may quote the reply) is not printed.
 */
export function parseReplyXml(body: string): XmlNode | null {
  if (/<!DOCTYPE|<!ENTITY/i.test(body)) return null;
  return XmlUtils.parse(body, { quiet: true });
}

/** The inner text of the first element of that name anywhere in the document; null when there is none. */
export function firstElementText(node: XmlNode | null, name: string): string | null {
  if (!node) return null;
  if (node.type === XmlNodeType.element && node.name === name) return innerText(node);
  for (const child of node.children) {
    const found = firstElementText(child, name);
    if (found !== null) return found;
  }
  return null;
}

function innerText(node: XmlNode): string {
  if (node.type === XmlNodeType.text || node.type === XmlNodeType.cdata) return node.value ?? '';
  return node.children.map(innerText).join('');
}

/** The payment host's signature: HMAC-SHA1 of the text under the key, 40 upper-case hexadecimal digits. */
export function generateHmacSha1(message: string, key: string): string {
  return bytesToHex(hmac(sha1, utf8ToBytes(key), utf8ToBytes(message))).toUpperCase();
}

/** The amount as the payment chain writes it: a decimal point, exactly two decimals, no grouping. */
export function formatPurchaseAmount(amount: number): string {
  return amount.toFixed(2);
}

function successful(response: NetworkResponse | null): response is NetworkResponse {
  return response != null && response.statusCode >= 200 && response.statusCode <= 301;
}

/** Whether a reply body reads as one token: printable characters without blanks or markup. */
function isReadableToken(body: string): boolean {
  return /^[\x21-\x7e]+$/.test(body) && !/[<>]/.test(body);
}

function enc(value: string): string {
  return encodeURIComponent(value);
}

interface TransactionContext {
  args: BuyPellamCashArgs;
  amount: string;
  senderAppId: string;
  creditCardCc: string | null;
  storeStatus: StatusResponse | null;
  preAuthStatus: StatusResponse | null;
  /** What the processor said of the pre-authorisation ("message" of its reply); shown when it was not approved. */
  preAuthMessage: string | null;
}

/**
 * Requests of the chain. None carries the service's credentials; every GET reports an address without its query,
 * tokens or identifiers, and none is kept by an HTTP cache.
 */
class Chain {
  /** Whether the transaction was sent to the payment host (the balance may have changed). */
  posted = false;

  constructor(readonly context: TransactionContext) {}

  private get config(): AppConfig | null {
    const config = Config.instance;
    return config instanceof AppConfig ? config : null;
  }

  private get tokenHost(): string | null {
    return (this.config ? AppConfigValues.pellamCashTokenHost(this.config) : undefined) ?? null;
  }

  private get processorHost(): string | null {
    return (this.config ? AppConfigValues.pellamCashTrustcommerceHost(this.config) : undefined) ?? null;
  }

  private get(host: string | null, path: string, analyticsPath: string): Promise<NetworkResponse | null> {
    return Network.instance.get(host ? `${host}${path}` : null, { analyticsUrl: `${host ?? ''}${analyticsPath}`, cache: 'no-store' });
  }

  async loadDataToken(): Promise<string | null> {
    const host = this.tokenHost;
    const response = await Network.instance.post(host ? `${host}/veskWS/security/generateDataToken` : null, {
      headers: { ...jsonContentHeaders, 'X-senderAppId': this.context.senderAppId },
      cache: 'no-store',
    });
    if (!successful(response)) return null;
    const document = parseReplyXml(response.body);
    if (document == null) fail(null);
    return firstElementText(document, 'Token');
  }

  /**
   * A one-time token of the token host: the whole body of a successful reply; null when the request failed. A
   * successful reply whose body is no token (empty, blank, or a page of text) ends the purchase as failed: nothing
   * can be sent with it.
   */
  private async loadToken(dataToken: string, tail: string, step: string): Promise<string | null> {
    const response = await this.get(this.tokenHost, `/financeWS/cc/token/${enc(this.context.senderAppId)}/${enc(dataToken)}/${tail}`, '/financeWS/cc/token');
    if (!successful(response)) return null;
    if (!isReadableToken(response.body)) {
      // Only the step is logged, never the body: it may hold a token.
      Log.e(`PellamCash: the ${step} token was empty or unreadable`);
      fail(null);
    }
    return response.body;
  }

  private async completeToken(dataToken: string | null, token: string | null): Promise<StatusResponse | null> {
    if (!dataToken || !token) return null;
    const response = await this.get(this.tokenHost, `/financeWS/cc/complete/${enc(this.context.senderAppId)}/${enc(dataToken)}/${enc(token)}`, '/financeWS/cc/complete');
    return successful(response) ? StatusResponse.fromString(response.body) : null;
  }

  async saveCreditCard(): Promise<void> {
    const { args } = this.context;
    const dataToken = await this.loadDataToken();
    if (!dataToken || !args.ccNumber) return;
    const storeToken = await this.loadToken(dataToken, 'store', 'card store');
    if (!storeToken) return;
    const name = `${args.firstName} ${args.lastName}`;
    const query =
      `action=store&cvv=${enc(args.cvv)}&cc=${enc(args.ccNumber)}&name=${enc(name)}&exp=${enc(args.expiry)}` + `&returnurl=xml&token=${enc(storeToken)}`;
    const response = await this.get(this.processorHost, `/trusteeapi/payment.php?${query}`, '/trusteeapi/payment.php');
    if (!successful(response)) return;
    // A reply that is not XML leaves the last four digits unknown; the chain goes on.
    this.context.creditCardCc = firstElementText(parseReplyXml(response.body), 'cc');
    this.context.storeStatus = await this.completeToken(dataToken, storeToken);
  }

  async preAuth(): Promise<void> {
    const { args, amount } = this.context;
    const billingId = this.context.storeStatus?.billingid ?? '';
    const dataToken = await this.loadDataToken();
    if (!dataToken) return;
    const preAuthToken = await this.loadToken(dataToken, `preauth/${enc(billingId)}`, 'pre-authorisation');
    if (!preAuthToken) return;
    const query = `action=preauth&returnurl=xml&amount=${enc(amount)}&billingid=${enc(billingId)}&exp=${enc(args.expiry)}&token=${enc(preAuthToken)}`;
    const response = await this.get(this.processorHost, `/trusteeapi/payment.php?${query}`, '/trusteeapi/payment.php');
    if (!successful(response)) return;
    this.context.preAuthMessage = plainText(firstElementText(parseReplyXml(response.body), 'message'));
    this.context.preAuthStatus = await this.completeToken(dataToken, preAuthToken);
  }

  /** Posts the pre-authorised transaction; true when it went through and the balance should be refreshed. */
  async completeTransaction(): Promise<boolean> {
    const config = this.config;
    const { args, amount } = this.context;
    const appKey = (config ? AppConfigValues.pellamCashAppKey(config) : undefined) ?? '';
    const hmacKey = (config ? AppConfigValues.pellamCashHmacKey(config) : undefined);
    const secretKey = (config ? AppConfigValues.pellamCashSecretKey(config) : undefined) ?? '';
    if (hmacKey == null || hmacKey.length === 0) {
      Log.e('PellamCash: no signature key configured');
      fail(null);
    }
    const transid = this.context.preAuthStatus?.transid ?? '';
    const timeStamp = String(Math.trunc(Date.now() / 1000));
    const signature = generateHmacSha1([timeStamp, appKey, amount, secretKey, transid].join('|'), hmacKey);
    const body = {
      appKey,
      signature,
      timeStamp,
      uin: args.uin,
      emailAddress: args.email,
      amount,
      ccID: transid,
      cclastfour: this.context.creditCardCc ?? '',
      authcode: this.context.preAuthStatus?.authcode ?? null,
      firstName: args.firstName,
      lastName: args.lastName,
    };
    const host = (config ? AppConfigValues.pellamCashPaymentHost(config) : undefined);
    this.posted = true;
    const response = await Network.instance.post(host ? `${host}/FinTrans/TrustCommerce.asmx/PostAuth` : null, {
      headers: jsonContentHeaders,
      body: JsonUtils.encode(body),
      cache: 'no-store',
    });
    // A refusal in the payment host's own form says why; any other failing reply (an error page, a gateway's own
    // body) is never shown: the general message stands for it.
    if (!successful(response)) fail(refusalMessage((response as NetworkResponse | null)?.body));
    const reply = JsonUtils.decode(response.body);
    // Not JSON: the posting may have gone through, but nothing confirms it.
    if (reply === null) return false;
    if (!isJsonMap(reply)) fail(null);
    const d = reply['d'];
    if (d === undefined || d === null || (isJsonMap(d) && Object.keys(d).length === 0)) fail(null);
    if (!isJsonMap(d)) fail(null);
    const status = d['Status'];
    const message = d['Message'];
    if (typeof status !== 'string' || (message !== undefined && message !== null && typeof message !== 'string')) fail(null);
    if (status !== '0') fail(typeof message === 'string' ? message : null);
    return true;
  }
}

/** A text of an outside service shown to the user: white space folded, kept short; null when empty. */
function plainText(text: string | null | undefined): string | null {
  const folded = (text ?? '').replace(/\s+/g, ' ').trim();
  if (folded.length === 0) return null;
  return folded.length > 300 ? `${folded.substring(0, 300)}…` : folded;
}

/** The payment host's "d"."Message" of a reply body; null for a body of any other form. */
function refusalMessage(body: string | null | undefined): string | null {
  const reply = body != null ? JsonUtils.decode(body) : null;
  const d = isJsonMap(reply) ? reply['d'] : null;
  const message = isJsonMap(d) ? d['Message'] : null;
  return typeof message === 'string' ? plainText(message) : null;
}

/**
 * Buys campus cash: checks the recipient, stores the card with the processor, pre-authorises the amount on it and
 * posts the transaction to the payment host. Completes when the purchase went through; fails with a
 * `BuyPellamCashException` otherwise (also while campus cash is disabled, when nothing is sent). A failure after the pre-authorisation leaves its hold in
 * place: the chain has no request that releases it. No card datum is kept beyond the call.
 */
export async function buyPellamCash(host: PurchaseHost, args: BuyPellamCashArgs): Promise<void> {
  // Without campus cash nothing was bought: that is a failure, not a success.
  if (!host.enabled) fail(null);
  if (host.buyInProgress) {
    fail(
      text(
        'panel.settings.add_pellam_cash.error.duplicate_transaction.text',
        'Buy Pellam Cash process has been already started. Please wait, monitor your balance and check your mail for receipt.',
      ),
    );
  }
  host.buyInProgress = true;
  let chain: Chain | null = null;
  let confirmed = false;
  try {
    const eligible = await host.isEligible({ uin: args.uin, firstName: args.firstName, lastName: args.lastName });
    if (eligible === null) {
      // No answer (the campus sign-in could not be renewed, the summary request failed): nothing is known yet.
      fail(text('panel.settings.add_pellam_cash.error.eligibility_check_failed.text', "Unable to check whether the recipient can receive Pellam Cash. Please try again."));
    }
    if (eligible !== true) {
      fail(text('panel.settings.add_pellam_cash.error.buy_pellam_cash_elligible.text', 'The recipient is not eligible to buy Pellam Cash'));
    }
    if (!Number.isFinite(args.amount)) fail(null);
    const config = Config.instance;
    const senderAppId = (config instanceof AppConfig ? AppConfigValues.pellamCashSenderAppId(config) : null) ?? '';
    chain = new Chain({ args, amount: formatPurchaseAmount(args.amount), senderAppId, creditCardCc: null, storeStatus: null, preAuthStatus: null, preAuthMessage: null });
    const context = chain.context;

    await chain.saveCreditCard();
    const store = context.storeStatus;
    if (store?.status !== 'accepted' || !store.billingid) {
      if (store?.status === 'baddata') {
        fail(text('panel.settings.add_pellam_cash.error.baddata.text', 'Unable to complete transaction. Please revise your credit card information.'));
      }
      fail(null);
    }
    await chain.preAuth();
    if (context.preAuthStatus?.status !== 'approved') fail(context.preAuthMessage);
    confirmed = await chain.completeTransaction();
    if (!confirmed) fail(null);
  } catch (e) {
    if (e instanceof BuyPellamCashException) throw e;
    // Only the kind of failure is logged: the error may quote a request.
    Log.e(`PellamCash: purchase failed (${e instanceof Error ? e.name : typeof e})`);
    fail(null);
  } finally {
    host.buyInProgress = false;
    // A posting that was sent shows in the balance, confirmed or not.
    if (chain?.posted === true) void host.updateBalance();
  }
  if (confirmed) NotificationService.instance.notify(AppFlexUI.notifyPellamCashPaymentSuccess);
}
