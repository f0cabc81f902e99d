import { validInformationDocument } from '@/models/__tests__/fixtures/information';
import { installFakeServices } from '@/platform/testing';
import type { FakePlatformServices } from '@/platform/testing/fake';

/**
 * The regional service as the app's push and session tests need it: sessions by token, and the
 * device's registrations by device token and influencer code, changed when a request arrives (a
 * request held on the way arrives when released). Influencers A and B sign in with their code.
 */

const PUSH = '/services/regional/apis/app/notification-push/';
const INFORMATION = '/services/regional/apis/app/init/information.php';
const SIGN_IN = '/services/regional/apis/app/signin/token.php';

export type Endpoint = 'information' | 'save' | 'delete' | 'token';
/** How a request to an endpoint ends: answered, held until released, never, refused, HTTP 500, session expired. */
export type Mode = 'answers' | 'late' | 'never' | 'refuses' | 'http500' | 'expired';

export class SubstituteService {
  readonly codes = new Map([
    ['tok-A', 'A'],
    ['tok-B', 'B'],
  ]);
  /** The token the next sign-in of each influencer gets (the service may give the same one again). */
  readonly nextToken = new Map([
    ['A', 'tok-A'],
    ['B', 'tok-B'],
  ]);
  /** "device|code" of every registration the service holds. */
  readonly registrations = new Set<string>();
  /** Every request that arrived, as "endpoint:session token". */
  readonly arrived: string[] = [];
  readonly modes: Partial<Record<Endpoint, Mode>> = {};
  /**
   * Whether a held request still arrives when the app cancels it: React Native's fetch cancels its
   * OkHttp call, but a request that already reached the service is taken all the same.
   */
  arrivesAfterCancel = false;
  /** What a held request ends with once released. */
  readonly after: Partial<Record<Endpoint, Mode>> = {};
  private held: (() => void)[] = [];

  readonly fetch = async (url: string, init?: { signal?: AbortSignal }): Promise<Response> => {
    const address = new URL(url);
    const endpoint: Endpoint =
      address.pathname === INFORMATION
        ? 'information'
        : address.pathname === SIGN_IN
          ? 'token'
          : (address.pathname.slice(PUSH.length, -4) as Endpoint);
    const mode = this.modes[endpoint] ?? 'answers';
    const signal = init?.signal;
    const aborted = () => Object.assign(new Error('Aborted'), { name: 'AbortError' });
    if (signal?.aborted) throw aborted();
    if (mode === 'never') {
      return new Promise<Response>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(aborted()));
      });
    }
    if (mode === 'late') {
      return new Promise<Response>((resolve, reject) => {
        let cancelled = false;
        signal?.addEventListener('abort', () => {
          cancelled = true;
          reject(aborted());
        });
        this.held.push(() => {
          if (cancelled && !this.arrivesAfterCancel) return;
          void this.arrive(address, endpoint, this.after[endpoint] ?? 'answers').then(resolve, reject);
        });
      });
    }
    return this.arrive(address, endpoint, mode);
  };

  /** The registrations of `device` the push service still delivers to (a deleted token gets nothing). */
  delivered(delivers: (token: string) => boolean): string[] {
    return [...this.registrations].filter((item) => delivers(item.slice(0, item.lastIndexOf('|'))));
  }

  /** Lets every held request arrive, in the order they were sent. */
  release(): void {
    const held = this.held;
    this.held = [];
    for (const go of held) go();
  }

  private async arrive(address: URL, endpoint: Endpoint, mode: Mode): Promise<Response> {
    if (mode === 'refuses') throw new TypeError('Network request failed');
    const token = address.searchParams.get('token') ?? '';
    this.arrived.push(`${endpoint}:${token}`);
    if (mode === 'http500') return response(500, { status: 500, message: 'Error interno' });
    if (endpoint === 'token') {
      const code = address.searchParams.get('code') ?? '';
      const given = this.nextToken.get(code);
      if (!given) return response(200, { status: 401, message: 'Datos incorrectos', data: { token: '' } });
      this.codes.set(given, code);
      return response(200, { status: 200, message: 'OK', data: { token: given } });
    }
    const code = mode === 'expired' ? undefined : this.codes.get(token);
    if (endpoint === 'information') {
      if (!code) return response(200, { ...validInformationDocument(), status: 401, message: 'Sesión vencida' });
      return response(200, validInformationDocument());
    }
    if (!code) return response(200, { status: 401, message: 'Sesión vencida', data: {} });
    const key = `${address.searchParams.get('token_notification')}|${code}`;
    if (endpoint === 'save') this.registrations.add(key);
    else this.registrations.delete(key);
    return response(200, { status: 200, message: 'OK', data: {} });
  }
}

function response(status: number, body: object): Response {
  const text = JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    text: async () => text,
  } as unknown as Response;
}

/** A shared phone: the platform fakes (notifications allowed) and a fresh substitute service as the network. */
export function setUpSharedPhone(): { fakes: FakePlatformServices; service: SubstituteService } {
  const fakes = installFakeServices();
  fakes.localNotifications.permission = 'granted';
  const service = new SubstituteService();
  globalThis.fetch = service.fetch as unknown as typeof fetch;
  return { fakes, service };
}
