/** The network as the app sees it: whether there is one, and GET requests. */
import { deployment } from '@/config/deployment';
import type { HttpReply, HttpService, NetworkService, NetworkState } from '@/platform/services';

import { FakeService } from './service';

/** Network state; `state` is what the next query answers. */
export class FakeNetwork extends FakeService<'fetch'> implements NetworkService {
  state: NetworkState = { isConnected: true, isInternetReachable: true };

  constructor() {
    super('network');
  }

  fetch(): Promise<NetworkState> {
    return this.perform('fetch', [], () => ({ ...this.state }));
  }

  /** Connected with the Internet reachable. */
  online(): this {
    this.state = { isConnected: true, isInternetReachable: true };
    return this;
  }

  /** No network at all. */
  offline(): this {
    this.state = { isConnected: false, isInternetReachable: false };
    return this;
  }
}

type HttpAnswer = { kind: 'reply'; reply: HttpReply } | { kind: 'fail'; error: unknown } | { kind: 'hang' };

/** The public address every fake address service names, with the geolocation service's country. */
export const FAKE_PUBLIC_ADDRESS = {
  ip: '203.0.113.7',
  countryCode: 'DE',
  country: 'Germany',
  city: 'Berlin',
};

/**
 * Sound replies of the deployment's address services, so that a suite about something else does not
 * run the failed address lookup: the geolocation service answers `query` and its country, the plain
 * and connect-check services `ip`.
 */
function addressServiceReplies(): Map<string, HttpReply> {
  const { ip, countryCode, country, city } = FAKE_PUBLIC_ADDRESS;
  const replies = new Map<string, HttpReply>();
  for (const url of [...deployment.APIServers, deployment.connectCheckUrl]) {
    replies.set(url, { status: 200, body: { ip } });
  }
  replies.set(deployment.IPwithLocationAPIUrl, {
    status: 200,
    body: { query: ip, countryCode, country, city },
  });
  return replies;
}

/**
 * GET requests answered per address. The deployment's address services answer soundly until a test
 * sets answers of its own for them; any other address with no answer set fails like an unreachable host.
 */
export class FakeHttp extends FakeService<'getJson'> implements HttpService {
  private readonly answers = new Map<string, HttpAnswer[]>();
  private readonly defaults = addressServiceReplies();

  constructor() {
    super('http');
  }

  getJson(url: string): Promise<HttpReply> {
    return this.perform('getJson', [url], () => {
      const queue = this.answers.get(url);
      // The last answer set for an address repeats; earlier ones are used once each.
      const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      if (answer === undefined) {
        const standing = this.defaults.get(url);
        if (standing) return { ...standing };
        throw new Error(`no reply from ${url}`);
      }
      if (answer.kind === 'fail') throw answer.error;
      if (answer.kind === 'hang') return new Promise<HttpReply>(() => {});
      return { ...answer.reply };
    });
  }

  /** `url` answers `body` with `status`; chained calls for one address answer in turn, the last repeats. */
  reply(url: string, body: unknown, status = 200): this {
    return this.add(url, { kind: 'reply', reply: { status, body } });
  }

  /** Requests to `url` fail (no reply). */
  failUrl(url: string, error: unknown = new Error(`network error: ${url}`)): this {
    return this.add(url, { kind: 'fail', error });
  }

  /** Requests to `url` never settle. */
  hangUrl(url: string): this {
    return this.add(url, { kind: 'hang' });
  }

  /** Forgets every answer set for `url` (an address service answers soundly again). */
  clear(url: string): this {
    this.answers.delete(url);
    return this;
  }

  /** Every address requested, in order. */
  get requests(): string[] {
    return this.callsOf('getJson').map(([url]) => String(url));
  }

  private add(url: string, answer: HttpAnswer): this {
    this.answers.set(url, [...(this.answers.get(url) ?? []), answer]);
    return this;
  }
}
