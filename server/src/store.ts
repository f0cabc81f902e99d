// SQLite storage of the regional service: influencers and their sessions,
// regional content, notifications with their read state, push registrations
// and the development push hub's tokens, topics and queued messages.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import * as seed from './seed';
import { writeDocumentDateTime } from '../../shared/regionalDocuments';

/**
 * The tables name each other by plain columns such as country_id, code and notification_id, with
 * no foreign keys declared, so the joins and deletes in Store are what keep rows consistent.
 * Nested values (addresses, hours, banners, volumes, links, graph, section bodies) are JSON text,
 * written by writeSeed and parsed again by the reading methods. A notification's text is stored
 * once, while its view value sits in notification_recipients, one row per influencer. IF NOT
 * EXISTS lets this run on each opening, but it also means that a changed column here does not
 * reach a database file that already has the table.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS countries (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS offices (
  country_id TEXT PRIMARY KEY, email TEXT NOT NULL, phone TEXT NOT NULL, whatsapp TEXT NOT NULL,
  addresses TEXT NOT NULL, hours TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS country_content (
  country_id TEXT PRIMARY KEY, alert TEXT NOT NULL, banners TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS regional_content (
  section TEXT PRIMARY KEY, body TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS influencers (
  code TEXT PRIMARY KEY, name TEXT NOT NULL, country_id TEXT NOT NULL,
  password_salt BLOB NOT NULL, password_hash BLOB NOT NULL,
  volumes TEXT NOT NULL, links TEXT NOT NULL, graph TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY AUTOINCREMENT, reference TEXT NOT NULL, country_id TEXT NOT NULL,
  titulo TEXT NOT NULL, url TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS files_by_tool ON files (reference, country_id);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, code TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, description TEXT, image TEXT,
  image_redirect TEXT, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS notification_recipients (
  notification_id INTEGER NOT NULL, code TEXT NOT NULL, view TEXT NOT NULL DEFAULT '0',
  PRIMARY KEY (notification_id, code));
CREATE INDEX IF NOT EXISTS recipients_by_code ON notification_recipients (code);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY, code TEXT NOT NULL, updated_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS hub_tokens (
  token TEXT PRIMARY KEY, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS hub_topics (
  token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic));
CREATE TABLE IF NOT EXISTS hub_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT, token TEXT NOT NULL, message TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * reset() empties exactly these tables, so a table added to SCHEMA must be added here too or its
 * rows survive a reset. Having meta in the list matters: the old 'seeded' row has to go before
 * reset() inserts it again, or the primary key would reject it.
 */
const TABLES = [
  'countries',
  'offices',
  'country_content',
  'regional_content',
  'influencers',
  'files',
  'sessions',
  'notifications',
  'notification_recipients',
  'push_tokens',
  'hub_tokens',
  'hub_topics',
  'hub_queue',
  'meta',
];

/**
 * The parsed form of an influencers row, without the password salt and hash, so callers of
 * influencer() do not receive them.
 */
export interface Influencer {
  code: string;
  name: string;
  countryId: string;
  volumes: Record<string, string>;
  links: Record<string, string>;
  graph: Record<string, string>[];
}

/**
 * A notification as one influencer sees it: the text comes from notifications and status from that
 * influencer's view value, so the same id can carry different statuses for different codes. The
 * integer id is turned into text.
 */
export interface NotificationRow {
  id: string;
  title: string;
  description: string | null;
  image: string | null;
  imageRedirect: string | null;
  createdAt: string;
  status: string;
}

export interface Office {
  email: string;
  phone: string;
  whatsapp: string;
  addresses: { titulo: string; description: string }[];
  hours: { description: string }[];
}

/**
 * Shared by hashing, verification and the placeholder hash in checkCredentials. Changing it makes
 * hashes already stored fail the length check in verifyPassword, so those databases need seeding
 * again.
 */
const SCRYPT_KEYLEN = 32;

/**
 * Synchronous, so it blocks the process while scrypt runs; here only seeding uses it, and logins
 * go through the asynchronous verifyPassword. The salt must be stored beside the hash, because the
 * same hash cannot be derived again without it.
 */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEYLEN) };
}

/**
 * Derives a key from the given password with the stored salt and compares the two in constant
 * time. An error reported by scrypt counts as a mismatch and resolves to false instead of
 * rejecting.
 */
function verifyPassword(password: string, salt: Buffer, hash: Buffer): Promise<boolean> {
  return new Promise((resolve) => {
    scrypt(password, salt, SCRYPT_KEYLEN, (error, derived) => {
      // The order of the tests matters: derived is usable only when there is no error, and
      // timingSafeEqual throws when the buffers differ in length.
      resolve(!error && derived.length === hash.length && timingSafeEqual(derived, hash));
    });
  });
}

/**
 * Gives 64 hex characters. Sessions are stored and looked up by this digest of the token, so
 * writer and reader must use the same function.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

// Hashing the demo passwords is the slow part of seeding; one hash per process is enough.
const seedHashes = new Map<string, { salt: Buffer; hash: Buffer }>();
/**
 * The cache is keyed by code alone, so a code has to keep the same password for the life of the
 * process; a second call returns the first entry without looking at the password. Repeated resets
 * therefore write the same salt and hash.
 */
function seedHash(code: string, password: string) {
  let entry = seedHashes.get(code);
  if (!entry) {
    entry = hashPassword(password);
    seedHashes.set(code, entry);
  }
  return entry;
}

export class Store {
  readonly db: Database.Database;

  /**
   * Opens the database, creates what is missing and seeds it only when the 'seeded' marker is
   * absent, so reopening an existing file keeps its data.
   */
  constructor(path: string) {
    // SQLite creates the database file but not its folder. ':memory:' is a special name rather
    // than a path, so there is no folder to make.
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = OFF');
    this.db.exec(SCHEMA);
    const seeded = this.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
    if (!seeded) this.reset();
  }

  close(): void {
    this.db.close();
  }

  /** Empties every table and writes the demo data again. */
  reset(): void {
    // One transaction covers emptying, seeding and the marker. If any step throws, the earlier
    // contents come back and no half-seeded database is left marked as seeded.
    this.db.transaction(() => {
      // Table names cannot be bound as parameters, so they are put into the text; they come only
      // from the constant list above.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      // Deleting rows does not rewind AUTOINCREMENT counters. Clearing them for the three tables
      // that use one makes ids start at 1 again after a reset.
      this.db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('notifications', 'files', 'hub_queue')").run();
      this.writeSeed();
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
  }

  /**
   * Uses plain inserts, so the tables must be empty first, and it relies on reset() for the
   * surrounding transaction.
   */
  private writeSeed(): void {
    const db = this.db;
    const country = db.prepare('INSERT INTO countries (id, name, position) VALUES (?, ?, ?)');
    // The array index becomes the position, which is what countries() and offices() sort by.
    seed.countries.forEach((c, i) => country.run(c.id, c.name, i));
    const office = db.prepare(
      'INSERT INTO offices (country_id, email, phone, whatsapp, addresses, hours) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [id, o] of Object.entries(seed.offices)) {
      office.run(id, o.email, o.phone, o.whatsapp, JSON.stringify(o.addresses), JSON.stringify(o.hours));
    }
    const content = db.prepare('INSERT INTO country_content (country_id, alert, banners) VALUES (?, ?, ?)');
    for (const [id, c] of Object.entries(seed.countryContent)) content.run(id, c.alert, JSON.stringify(c.banners));
    const regional = db.prepare('INSERT INTO regional_content (section, body) VALUES (?, ?)');
    // The section names written here are the keys that section() looks up; toolExists() depends on
    // 'tools'.
    regional.run('tools', JSON.stringify(seed.tools));
    regional.run('micrositios', JSON.stringify(seed.micrositios));
    regional.run('pqr', JSON.stringify(seed.pqr));
    regional.run('social', JSON.stringify(seed.social));
    const influencer = db.prepare(
      'INSERT INTO influencers (code, name, country_id, password_salt, password_hash, volumes, links, graph) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const inf of seed.influencers) {
      // The plain password goes no further than this call; the row receives only the salt and the
      // hash.
      const { salt, hash } = seedHash(inf.code, inf.password);
      influencer.run(
        inf.code,
        inf.name,
        inf.countryId,
        salt,
        hash,
        JSON.stringify(inf.volumes),
        JSON.stringify(inf.links),
        JSON.stringify(inf.graph),
      );
    }
    const file = db.prepare('INSERT INTO files (reference, country_id, titulo, url) VALUES (?, ?, ?, ?)');
    for (const f of seed.files) file.run(f.reference, f.countryId, f.titulo, f.url);
    const notification = db.prepare(
      'INSERT INTO notifications (title, description, image, image_redirect, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const recipient = db.prepare('INSERT INTO notification_recipients (notification_id, code, view) VALUES (?, ?, ?)');
    // Oldest first, so that ids grow with the date.
    for (const n of [...seed.notifications].reverse()) {
      // The generated id links the recipient rows to the notification just inserted.
      const id = notification.run(n.title, n.description, n.image, n.imageRedirect, n.createdAt).lastInsertRowid;
      for (const [code, view] of Object.entries(n.recipients)) recipient.run(id, code, view);
    }
  }

  // --- influencers and sessions ---

  async checkCredentials(code: string, password: string): Promise<boolean> {
    const row = this.db
      .prepare('SELECT password_salt AS salt, password_hash AS hash FROM influencers WHERE code = ?')
      .get(code) as { salt: Buffer; hash: Buffer } | undefined;
    if (!row) {
      // Spend the same effort for unknown codes.
      await verifyPassword(password, Buffer.alloc(16), Buffer.alloc(SCRYPT_KEYLEN));
      // The comparison above is run for its cost only; its result is dropped and the answer is
      // false whatever it gave.
      return false;
    }
    return verifyPassword(password, row.salt, row.hash);
  }

  /**
   * Returns the raw token, and this is the only time it is available, since the table holds just
   * its digest. The 32 random bytes become 43 base64url characters. A code may have several
   * sessions at once, because earlier ones are left in place.
   */
  createSession(code: string, ttlMs: number, now: number = Date.now()): string {
    const token = randomBytes(32).toString('base64url');
    // Clears out rows that expired over seven days ago. More recent expired rows stay, and
    // sessionCode() rejects those by their date.
    this.db.prepare('DELETE FROM sessions WHERE expires_at < ?').run(now - 7 * 24 * 3600 * 1000);
    this.db
      .prepare('INSERT INTO sessions (token_hash, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(token), code, now, now + ttlMs);
    return token;
  }

  /** The influencer code of a live session, or undefined. */
  sessionCode(token: string, now: number = Date.now()): string | undefined {
    if (!token) return undefined;
    const row = this.db
      .prepare('SELECT code, expires_at AS expiresAt FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { code: string; expiresAt: number } | undefined;
    // The comparison is strict: with expires_at 5000 a session is live at 4999 and over at 5000.
    return row && row.expiresAt > now ? row.code : undefined;
  }

  /**
   * Ends sessions by setting their expiry to 0 instead of deleting them, so the next
   * createSession() sweeps them away. A missing or empty code ends the sessions of all
   * influencers. The count includes sessions that had already expired.
   */
  expireSessions(code?: string): number {
    const result = code
      ? this.db.prepare('UPDATE sessions SET expires_at = 0 WHERE code = ?').run(code)
      : this.db.prepare('UPDATE sessions SET expires_at = 0').run();
    return result.changes;
  }

  influencer(code: string): Influencer | undefined {
    const row = this.db
      .prepare('SELECT code, name, country_id AS countryId, volumes, links, graph FROM influencers WHERE code = ?')
      .get(code) as
      { code: string; name: string; countryId: string; volumes: string; links: string; graph: string } | undefined;
    if (!row) return undefined;
    return {
      code: row.code,
      name: row.name,
      countryId: row.countryId,
      volumes: JSON.parse(row.volumes) as Record<string, string>,
      links: JSON.parse(row.links) as Record<string, string>,
      graph: JSON.parse(row.graph) as Record<string, string>[],
    };
  }

  /**
   * A missing or empty countryId means no filter; an unknown one gives an empty list.
   */
  influencerCodes(countryId?: string): string[] {
    const rows = (
      countryId
        ? this.db.prepare('SELECT code FROM influencers WHERE country_id = ? ORDER BY code').all(countryId)
        : this.db.prepare('SELECT code FROM influencers ORDER BY code').all()
    ) as { code: string }[];
    return rows.map((r) => r.code);
  }

  // --- regional content ---

  countries(): { id: string; name: string }[] {
    return this.db.prepare('SELECT id, name FROM countries ORDER BY position').all() as { id: string; name: string }[];
  }

  countryExists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM countries WHERE id = ?').get(id) !== undefined;
  }

  /**
   * The Map keeps insertion order, so iterating it follows the country positions. The inner join
   * leaves out an office whose country has no row.
   */
  offices(): Map<string, Office> {
    const rows = this.db
      .prepare(
        'SELECT o.country_id AS id, email, phone, whatsapp, addresses, hours FROM offices o JOIN countries c ON c.id = o.country_id ORDER BY c.position',
      )
      .all() as { id: string; email: string; phone: string; whatsapp: string; addresses: string; hours: string }[];
    return new Map(
      rows.map((r) => [
        r.id,
        {
          email: r.email,
          phone: r.phone,
          whatsapp: r.whatsapp,
          addresses: JSON.parse(r.addresses) as Office['addresses'],
          hours: JSON.parse(r.hours) as Office['hours'],
        },
      ]),
    );
  }

  /**
   * A country without a row gets an empty alert and no banners, so callers need no separate
   * missing case.
   */
  countryContent(countryId: string): { alert: string; banners: { image: string; url: string }[] } {
    const row = this.db.prepare('SELECT alert, banners FROM country_content WHERE country_id = ?').get(countryId) as
      { alert: string; banners: string } | undefined;
    return row
      ? { alert: row.alert, banners: JSON.parse(row.banners) as { image: string; url: string }[] }
      : { alert: '', banners: [] };
  }

  /**
   * T is the caller's claim about the stored JSON and is not checked at run time. An unknown
   * section gives an empty list.
   */
  section<T>(name: string): T[] {
    const row = this.db.prepare('SELECT body FROM regional_content WHERE section = ?').get(name) as
      { body: string } | undefined;
    return row ? (JSON.parse(row.body) as T[]) : [];
  }

  toolExists(reference: string): boolean {
    // Searches depth first and stops at the first match, so a reference is found at any level of
    // the tree. A tool with empty options ends its branch, as some() on an empty list is false.
    const walk = (list: seed.SeedTool[]): boolean => list.some((t) => t.reference === reference || walk(t.options));
    return walk(this.section<seed.SeedTool>('tools'));
  }

  /**
   * Sorting by id returns the files in the order they were inserted. An unknown reference or
   * country gives an empty list, so toolExists() is needed to tell an unknown tool from one
   * without files.
   */
  files(reference: string, countryId: string): { titulo: string; url: string }[] {
    return this.db
      .prepare('SELECT titulo, url FROM files WHERE reference = ? AND country_id = ? ORDER BY id')
      .all(reference, countryId) as { titulo: string; url: string }[];
  }

  // --- notifications ---

  notificationsOf(code: string): NotificationRow[] {
    return (
      this.db
        .prepare(
          `SELECT n.id AS id, n.title AS title, n.description AS description, n.image AS image,
                  n.image_redirect AS imageRedirect, n.created_at AS createdAt, r.view AS status
           FROM notification_recipients r JOIN notifications n ON n.id = r.notification_id
           WHERE r.code = ? ORDER BY n.created_at DESC, n.id DESC`,
        )
        .all(code) as (Omit<NotificationRow, 'id'> & { id: number })[]
    ).map((r) => ({ ...r, id: String(r.id) }));
  }

  /**
   * The join through notification_recipients limits the answer to the influencer's own
   * notifications: an id that belongs only to others gives undefined, like one that does not
   * exist.
   */
  notificationOf(code: string, id: string): NotificationRow | undefined {
    // Accepts digits only, because Number() alone would turn '' into 0 and '1e3' into 1000.
    // Leading zeros pass, so '007' finds notification 7 and comes back with id '7'.
    if (!/^\d+$/.test(id)) return undefined;
    const row = this.db
      .prepare(
        `SELECT n.id AS id, n.title AS title, n.description AS description, n.image AS image,
                n.image_redirect AS imageRedirect, n.created_at AS createdAt, r.view AS status
         FROM notification_recipients r JOIN notifications n ON n.id = r.notification_id
         WHERE r.code = ? AND n.id = ?`,
      )
      .get(code, Number(id)) as (Omit<NotificationRow, 'id'> & { id: number }) | undefined;
    return row ? { ...row, id: String(row.id) } : undefined;
  }

  /** The title of a stored notification, whoever receives it. */
  notificationTitle(id: string): string | undefined {
    if (!/^\d+$/.test(id)) return undefined;
    const row = this.db.prepare('SELECT title FROM notifications WHERE id = ?').get(Number(id)) as
      { title: string } | undefined;
    return row?.title;
  }

  /** Sets the read state; false when the influencer has no such notification. */
  setNotificationView(code: string, id: string, view: '0' | '1'): boolean {
    if (!/^\d+$/.test(id)) return false;
    // SQLite counts matched rows even when the value stays the same, so marking a notification
    // twice returns true both times.
    return (
      this.db
        .prepare('UPDATE notification_recipients SET view = ? WHERE code = ? AND notification_id = ?')
        .run(view, code, Number(id)).changes > 0
    );
  }

  /**
   * Stores the notification and its recipients together and returns the new id as text. Codes must
   * not repeat: a duplicate breaks the primary key of notification_recipients and rolls back the
   * whole notification. An empty list stores a notification that notificationTitle() finds but no
   * influencer's list shows.
   */
  createNotification(
    n: {
      title: string;
      description: string | null;
      image: string | null;
      imageRedirect: string | null;
      createdAt?: string;
    },
    codes: string[],
  ): string {
    return this.db.transaction(() => {
      const id = this.db
        .prepare(
          'INSERT INTO notifications (title, description, image, image_redirect, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          n.title,
          n.description,
          n.image,
          n.imageRedirect,
          n.createdAt ?? writeDocumentDateTime(new Date()),
        ).lastInsertRowid;
      const recipient = this.db.prepare(
        'INSERT INTO notification_recipients (notification_id, code, view) VALUES (?, ?, ?)',
      );
      // New notifications start with view '0'; setNotificationView() changes it later.
      for (const code of codes) recipient.run(id, code, '0');
      return String(id);
    })();
  }

  /** Replaces the influencer's notifications with `count` generated ones, in one transaction. */
  replaceNotifications(code: string, count: number): void {
    const db = this.db;
    db.transaction(() => {
      db.prepare('DELETE FROM notification_recipients WHERE code = ?').run(code);
      // Must follow the delete above, which is what leaves notifications without recipients. Those
      // still addressed to another influencer stay; any without recipients go, including ones
      // created for an empty list of codes.
      db.prepare(
        'DELETE FROM notifications WHERE id NOT IN (SELECT notification_id FROM notification_recipients)',
      ).run();
      const insert = db.prepare(
        'INSERT INTO notifications (title, description, image, image_redirect, created_at) VALUES (?, ?, NULL, NULL, ?)',
      );
      const recipient = db.prepare(
        'INSERT INTO notification_recipients (notification_id, code, view) VALUES (?, ?, ?)',
      );
      // Months count from 0 in Date.UTC, so this is 27 June 2026 at 12:00 UTC. The fixed start
      // makes the generated dates the same on each run.
      const start = Date.UTC(2026, 5, 27, 12, 0, 0);
      // Counts down so that ids grow with the dates. With count 3, number 3 is inserted first at
      // 11:57, then 2 at 11:58 and 1 at 11:59, and notificationsOf() lists them as 1, 2, 3. A
      // count of 0 only deletes.
      for (let i = count; i >= 1; i -= 1) {
        const createdAt = writeDocumentDateTime(new Date(start - i * 60_000));
        const id = insert.run(
          `Notificación de prueba ${i}`,
          `<p>Contenido de la notificación <b>${i}</b>.</p>`,
          createdAt,
        ).lastInsertRowid;
        // Numbers divisible by three get '0' and the others '1', so three or more generated
        // notifications cover both states.
        recipient.run(id, code, i % 3 === 0 ? '0' : '1');
      }
    })();
  }

  // --- push registrations of the app ---

  savePushToken(code: string, token: string): void {
    this.db
      .prepare(
        'INSERT INTO push_tokens (token, code, updated_at) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET code = excluded.code, updated_at = excluded.updated_at',
      )
      .run(token, code, Date.now());
  }

  /**
   * Both values must match, so once a token has moved to another code, the previous code can no
   * longer remove it and gets false.
   */
  deletePushToken(code: string, token: string): boolean {
    return this.db.prepare('DELETE FROM push_tokens WHERE token = ? AND code = ?').run(token, code).changes > 0;
  }

  pushTokensOf(code: string): string[] {
    return (
      this.db.prepare('SELECT token FROM push_tokens WHERE code = ? ORDER BY token').all(code) as { token: string }[]
    ).map((r) => r.token);
  }

  codeOfPushToken(token: string): string | undefined {
    const row = this.db.prepare('SELECT code FROM push_tokens WHERE token = ?').get(token) as
      { code: string } | undefined;
    return row?.code;
  }
}
