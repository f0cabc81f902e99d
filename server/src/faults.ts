// Fault switches for tests: make one endpoint of the service misbehave.

export const ENDPOINTS = ['information', 'files', 'notification', 'token', 'save', 'delete', 'update'] as const;
/**
 * Derived from the list, so adding a name there extends the type and makes the compiler demand a
 * path in API_PATHS.
 */
export type Endpoint = (typeof ENDPOINTS)[number];

export type Fault =
  { kind: 'http500' } | { kind: 'html' } | { kind: 'malformed' } | { kind: 'refuse' } | { kind: 'delay'; ms: number };

export const MAX_DELAY_MS = 120_000;

export function isEndpoint(name: string): name is Endpoint {
  // The cast widens the list to plain strings, since includes would otherwise accept only known
  // names.
  return (ENDPOINTS as readonly string[]).includes(name);
}

/** Reads a fault from a request body; undefined when it is not a valid one. */
export function parseFault(body: unknown): Fault | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const { kind, ms } = body as { kind?: unknown; ms?: unknown };
  switch (kind) {
    case 'http500':
    case 'html':
    case 'malformed':
    case 'refuse':
      // Returns a fresh object, so extra members of the body are dropped.
      return { kind };
    case 'delay':
      // Both limits are allowed: 0 and 120000 pass, while -1, 120001, NaN and the string "500" do
      // not.
      return typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 && ms <= MAX_DELAY_MS ? { kind, ms } : undefined;
    default:
      return undefined;
  }
}

export class Faults {
  /**
   * One fault per endpoint; setting another replaces it.
   */
  private readonly active = new Map<Endpoint, Fault>();

  set(endpoint: Endpoint, fault: Fault): void {
    this.active.set(endpoint, fault);
  }

  get(endpoint: Endpoint): Fault | undefined {
    return this.active.get(endpoint);
  }

  clear(endpoint?: Endpoint): void {
    // Without an argument every endpoint returns to normal.
    if (endpoint) this.active.delete(endpoint);
    else this.active.clear();
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.active);
  }
}
