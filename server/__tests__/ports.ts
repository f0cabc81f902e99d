// The ports that tests may listen on: one range for every test of `npm test` (service tests, the
// start script's tests, the browser suite), so that a machine that keeps other ports for other work
// only has to keep this range free. E2E_PORTS chooses it ("8797-8896" unless set).
import { createServer } from 'node:net';

export const DEFAULT_TEST_PORTS = '8797-8896';

export interface PortRange {
  readonly first: number;
  readonly last: number;
}

/** The range of E2E_PORTS ("first-last"); a wrong value stops the tests with the reason. */
export function testPortRange(value = process.env.E2E_PORTS): PortRange {
  const text = value?.trim() || DEFAULT_TEST_PORTS;
  const match = /^(\d{1,5})-(\d{1,5})$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || first < 1024 || last > 65535 || first > last) {
    throw new Error(`E2E_PORTS debe ser un rango de puertos "primero-último" entre 1024 y 65535, no "${text}"`);
  }
  return { first, last };
}

export function inRange(port: number, range = testPortRange()): boolean {
  return Number.isInteger(port) && port >= range.first && port <= range.last;
}

/**
 * The range's ports in the order to try them: from a random one on, wrapping round, so that test
 * files that run side by side do not all reach for the same first port.
 */
export function candidatePorts(range = testPortRange(), skip: readonly number[] = []): number[] {
  const size = range.last - range.first + 1;
  const offset = Math.floor(Math.random() * size);
  const ports: number[] = [];
  for (let i = 0; i < size; i += 1) {
    const port = range.first + ((offset + i) % size);
    if (!skip.includes(port)) ports.push(port);
  }
  return ports;
}

function isTaken(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  return code === 'EADDRINUSE' || code === 'EACCES';
}

/**
 * Calls `listen` with ports of the range until one is free; answers what it answered. Any error
 * other than a taken port is passed on.
 */
export async function listenInRange<T>(
  listen: (port: number) => Promise<T>,
  { skip = [], range = testPortRange() }: { skip?: readonly number[]; range?: PortRange } = {},
): Promise<T> {
  for (const port of candidatePorts(range, skip)) {
    try {
      return await listen(port);
    } catch (error) {
      if (!isTaken(error)) throw error;
    }
  }
  throw new Error(`No queda ningún puerto libre en ${range.first}-${range.last} (E2E_PORTS)`);
}

/** A port of the range that nothing listens on, held until `release` (for a server started elsewhere). */
export async function holdPort(options: { skip?: readonly number[]; range?: PortRange } = {}): Promise<HeldPort> {
  return listenInRange(holdPortAt, options);
}

/** A port held by listening on it, until `release`. */
export interface HeldPort {
  port: number;
  release: () => Promise<void>;
}

/** Holds `port` by listening on it; rejects with the listen error when it cannot (taken, say). */
export function holdPortAt(port: number): Promise<HeldPort> {
  return new Promise((resolve, reject) => {
    const holder = createServer();
    holder.once('error', reject);
    holder.listen(port, '127.0.0.1', () =>
      resolve({ port, release: () => new Promise<void>((done) => holder.close(() => done())) }),
    );
  });
}

/** A port of the range that was free a moment ago (nothing listens on it when this resolves). */
export async function freeTestPort(options: { skip?: readonly number[] } = {}): Promise<number> {
  const held = await holdPort(options);
  await held.release();
  return held.port;
}
