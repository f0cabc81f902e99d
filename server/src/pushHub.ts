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
  /** "/topics/<name>" for a message sent to a topic, as FCM names its sender. */
  from?: string;
  /** When the hub took the message (ms since the epoch), as FCM's sentTime. */
  sentTime?: number;
}

export const QUEUE_LIMIT = 100;

/**
 * The topics the hub knows: "country_" and a country id without leading zeros, as the app joins
 * them ("country_0" for every country). Any other name ("country_01", a space or a sign more) is
 * refused: it would reach nobody, and a message sent to it would be listed for every country.
 */
const TOPIC = /^country_(?:0|[1-9]\d*)$/;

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

  /** Forgets a token, as FCM forgets a deleted one: its topics, its queue and its open streams go with it. */
  deleteToken(token: string): boolean {
    const removed = this.db.transaction(() => {
      this.db.prepare('DELETE FROM hub_topics WHERE token = ?').run(token);
      this.db.prepare('DELETE FROM hub_queue WHERE token = ?').run(token);
      return this.db.prepare('DELETE FROM hub_tokens WHERE token = ?').run(token).changes > 0;
    })();
    for (const res of [...(this.streams.get(token) ?? [])]) {
      this.detach(token, res);
      res.end();
    }
    return removed;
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

  /**
   * Sends to every given token (each with the message it gets: a topic's members with the topic as
   * sender): live when it has a stream, queued otherwise; a token the hub does not know gets nothing.
   */
  send(targets: readonly (readonly [string, PushMessage])[]): { delivered: number; queued: number } {
    let delivered = 0;
    let queued = 0;
    const seen = new Set<string>();
    for (const [token, message] of targets) {
      if (seen.has(token) || !this.hasToken(token)) continue;
      seen.add(token);
      const body = JSON.stringify(message);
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
