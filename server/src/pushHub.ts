// Development push hub: stands in for the push-messaging service in the
// browser build. Device tokens, topic memberships and undelivered messages
// are kept in SQLite; open Server-Sent Events streams live in memory.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';

/**
 * A message as the hub delivers it: at once, to every open stream of its recipients. FCM, which
 * the hub stands in for, hands a data message to a phone's background handler only when it is sent
 * at high priority (`android.priority` "high"): the regional service's sender must set it (README,
 * "Development push").
 */
export interface PushMessage {
  data: { id: string; title: string };
  notification?: { title?: string; body?: string };
  /** When it was sent (milliseconds since the epoch), as FCM gives a message's `sentTime`. */
  sentTime?: number;
}

export const QUEUE_LIMIT = 100;

/**
 * The topics the hub knows: "country_" and the digits of a country id, as the app joins them
 * ("country_0" for every country). Any other name, a space or a sign more, is refused: it would
 * reach nobody, and a message sent to it would be listed for every country.
 */
const TOPIC = /^country_\d+$/;

export function isTopic(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC.test(topic);
}

/** The country id a topic names, or undefined for "country_0", the topic of every country. */
export function countryOfTopic(topic: string): string | undefined {
  const country = topic.slice('country_'.length);
  return country === '0' ? undefined : country;
}

export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly timers = new Map<ServerResponse, NodeJS.Timeout>();

  constructor(
    private readonly db: Database.Database,
    private readonly heartbeatMs = 15_000,
  ) {}

  createToken(): string {
    // Hex: a token never starts with "-", which `npm run push -- --token <token>` would read as an option.
    const token = randomBytes(24).toString('hex');
    this.db.prepare('INSERT INTO hub_tokens (token, created_at) VALUES (?, ?)').run(token, Date.now());
    return token;
  }

  hasToken(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM hub_tokens WHERE token = ?').get(token) !== undefined;
  }

  join(token: string, topic: string): void {
    this.db.prepare('INSERT OR IGNORE INTO hub_topics (token, topic) VALUES (?, ?)').run(token, topic);
  }

  leave(token: string, topic: string): void {
    this.db.prepare('DELETE FROM hub_topics WHERE token = ? AND topic = ?').run(token, topic);
  }

  topics(token: string): string[] {
    return (
      this.db.prepare('SELECT topic FROM hub_topics WHERE token = ? ORDER BY topic').all(token) as { topic: string }[]
    ).map((r) => r.topic);
  }

  membersOf(topic: string): string[] {
    return (
      this.db.prepare('SELECT token FROM hub_topics WHERE topic = ? ORDER BY token').all(topic) as { token: string }[]
    ).map((r) => r.token);
  }

  /** Attaches an open response as the token's stream and delivers what was queued for it. */
  attach(token: string, res: ServerResponse): void {
    res.write(': conectado\n\n');
    const queued = this.db.prepare('SELECT id, message FROM hub_queue WHERE token = ? ORDER BY id').all(token) as {
      id: number;
      message: string;
    }[];
    for (const row of queued) {
      const message = JSON.parse(row.message) as PushMessage;
      res.write(`data: ${JSON.stringify({ ...message, queued: true })}\n\n`);
    }
    this.db.prepare('DELETE FROM hub_queue WHERE token = ?').run(token);

    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    this.timers.set(
      res,
      setInterval(() => res.write(': latido\n\n'), this.heartbeatMs),
    );
    res.on('close', () => this.detach(token, res));
  }

  private detach(token: string, res: ServerResponse): void {
    const timer = this.timers.get(res);
    if (timer) clearInterval(timer);
    this.timers.delete(res);
    const set = this.streams.get(token);
    set?.delete(res);
    if (set && set.size === 0) this.streams.delete(token);
  }

  /** Sends to every given token: live when it has a stream, queued otherwise. */
  send(tokens: string[], message: PushMessage): { delivered: number; queued: number } {
    let delivered = 0;
    let queued = 0;
    const body = JSON.stringify(message);
    for (const token of new Set(tokens)) {
      const open = this.streams.get(token);
      if (open && open.size > 0) {
        for (const res of open) res.write(`data: ${body}\n\n`);
        delivered += 1;
      } else {
        this.db.transaction(() => {
          this.db.prepare('INSERT INTO hub_queue (token, message) VALUES (?, ?)').run(token, body);
          this.db
            .prepare(
              'DELETE FROM hub_queue WHERE token = ? AND id NOT IN (SELECT id FROM hub_queue WHERE token = ? ORDER BY id DESC LIMIT ?)',
            )
            .run(token, token, QUEUE_LIMIT);
        })();
        queued += 1;
      }
    }
    return { delivered, queued };
  }

  /** Ends every open stream (reset and shutdown). */
  closeAll(): void {
    for (const [token, set] of [...this.streams]) {
      for (const res of [...set]) {
        this.detach(token, res);
        res.end();
      }
    }
  }
}
