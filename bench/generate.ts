/**
 * Seeded generators of service answers for the parsing benchmark. The same seed always gives the
 * same bytes, so figures from different runs compare like with like.
 *
 * The documents are written as text, not through `JSON.stringify` of an object, so the map members
 * ("countries", "office") keep a shuffled, non-ascending order as a service may send them (an
 * object literal would sort integer-like names).
 */
import { LINK_MEMBERS, VOLUME_MEMBERS } from '../shared/regionalDocuments';

/** A small, fast, seeded generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = [
  'catálogo',
  'pedido',
  'bono',
  'volumen',
  'cierre',
  'promoción',
  'influencer',
  'región',
  'oficina',
  'envío',
  'campaña',
  'descuento',
  'red',
  'nivel',
  'ganancia',
  'equipo',
  'meta',
  'semana',
  'niño',
  'año',
];

class Writer {
  constructor(private readonly random: () => number) {}

  int(below: number): number {
    return Math.floor(this.random() * below);
  }

  words(count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) out += (i === 0 ? '' : ' ') + WORDS[this.int(WORDS.length)];
    return out;
  }

  url(path: string): string {
    return `https://demo.zolvan.test/${path}/${this.int(1_000_000)}`;
  }
}

const q = (value: string): string => JSON.stringify(value);

function object(entries: [string, string][]): string {
  return `{${entries.map(([name, value]) => `${q(name)}:${value}`).join(',')}}`;
}

function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function toolText(w: Writer, depth: number, width: number, path: string): string {
  const options: string[] = [];
  if (depth > 0) for (let i = 0; i < width; i++) options.push(toolText(w, depth - 1, width, `${path}.${i}`));
  const entries: [string, string][] = [
    ['reference', q(`ref-${path}`)],
    ['title', q(w.words(3))],
    ['options', `[${options.join(',')}]`],
  ];
  if (depth === 0) entries.push(['type', q(w.int(2) === 0 ? 'document' : 'image')]);
  return object(entries);
}

/**
 * A regional information answer of about `targetBytes` UTF-8 bytes: a fixed head (general data,
 * links, volumes, alert) and then rounds of countries, offices, notifications, graph points,
 * banners, tools (a tree three levels deep, four wide), microsites, questions and social links
 * until the size is reached (sizes count UTF-16 units; the few accented letters make the bytes a
 * little more).
 */
export function informationDocument(targetBytes: number, seed = 1): string {
  const w = new Writer(seededRandom(seed));
  const random = seededRandom(seed ^ 0x9e3779b9);
  const countries: string[] = [];
  const offices: string[] = [];
  const notifications: string[] = [];
  const graph: string[] = [];
  const banners: string[] = [];
  const tools: string[] = [];
  const micrositios: string[] = [];
  const pqr: string[] = [];
  const social: string[] = [];
  let size = 2_000;
  let round = 0;
  const add = (list: string[], text: string): void => {
    list.push(text);
    size += text.length + 1;
  };
  while (size < targetBytes) {
    const id = String(round + 1);
    add(
      countries,
      `${q(id)}:${object([
        ['id', q(id)],
        ['name', q(`País ${w.words(1)} ${id}`)],
      ])}`,
    );
    add(
      offices,
      `${q(id)}:${object([
        ['email', q(`oficina${id}@zolvan.test`)],
        ['phone', q(`+57 ${w.int(10_000_000)}`)],
        ['whatsapp', q(`+57 3${w.int(100_000_000)}`)],
        [
          'addresses',
          `[${object([
            ['titulo', q(w.words(2))],
            ['description', q(w.words(8))],
          ])}]`,
        ],
        ['hours', `[${object([['description', q(`Lunes a viernes ${w.int(12)}:00 - 17:00`)]])}]`],
      ])}`,
    );
    for (let i = 0; i < 20; i++) {
      add(
        notifications,
        object([
          ['id', q(String(round * 20 + i + 1))],
          ['title', q(w.words(6))],
          ['status', q(w.int(2) === 0 ? '0' : '1')],
          ['created_at', q(`2024-0${1 + w.int(9)}-1${w.int(10)} 1${w.int(10)}:0${w.int(10)}:00`)],
        ]),
      );
    }
    for (let i = 0; i < 4; i++) {
      add(
        graph,
        object([
          ['vp', q(String(w.int(5000)))],
          ['vgp', q(String(w.int(50_000)))],
          ['bonus', q(String(w.int(900)))],
          ['date', q(`2024-0${1 + w.int(9)}-28`)],
        ]),
      );
    }
    add(
      banners,
      object([
        ['image', q(w.url('img'))],
        ['url', q(w.url('promo'))],
      ]),
    );
    if (round % 4 === 0) add(tools, toolText(w, 3, 4, String(round)));
    add(
      micrositios,
      object([
        ['titulo', q(w.words(2))],
        ['url', q(w.url('micro'))],
      ]),
    );
    add(
      pqr,
      object([
        ['titulo', q(`¿${w.words(5)}?`)],
        ['description', q(w.words(25))],
      ]),
    );
    add(
      social,
      object([
        ['titulo', q(w.words(1))],
        ['url', q(w.url('social'))],
      ]),
    );
    round++;
  }
  const general = object([
    ['code', q('1002003001')],
    ['name', q('Ana María Pérez Gómez')],
    ['country_id', q('1')],
    ['country_name', q('Colombia')],
  ]);
  const links = object(LINK_MEMBERS.map((name) => [name, q(w.url(name))]));
  const volumes = object(VOLUME_MEMBERS.map((name) => [name, q(String(w.int(10_000)))]));
  const data = object([
    ['general', general],
    ['countries', `{${shuffled(countries, random).join(',')}}`],
    ['links', links],
    ['volumes', volumes],
    ['alert', object([['message', q(`<p>${w.words(20)}</p>`)]])],
    ['graph', `[${graph.join(',')}]`],
    ['banners', `[${banners.join(',')}]`],
    ['tools', `[${tools.join(',')}]`],
    ['micrositios', `[${micrositios.join(',')}]`],
    ['office', `{${shuffled(offices, random).join(',')}}`],
    ['pqr', `[${pqr.join(',')}]`],
    ['social', `[${social.join(',')}]`],
    ['notifications', `[${notifications.join(',')}]`],
  ]);
  return object([
    ['status', '200'],
    ['message', q('Información consultada correctamente.')],
    ['data', data],
  ]);
}

/** A notification answer of about `targetBytes`: one notification with a long HTML description. */
export function notificationDocument(targetBytes: number, seed = 2): string {
  const w = new Writer(seededRandom(seed));
  const paragraphs: string[] = [];
  let size = 400;
  while (size < targetBytes) {
    const paragraph = `<p>${w.words(12)} <a href="${w.url('nota')}">${w.words(2)}</a> <b>${w.words(3)}</b></p>`;
    paragraphs.push(paragraph);
    size += paragraph.length + 4;
  }
  return object([
    ['status', '200'],
    ['message', q('Notificación consultada correctamente.')],
    [
      'data',
      object([
        [
          'notification',
          object([
            ['id', q('77')],
            ['title', q(w.words(6))],
            ['description', q(paragraphs.join('\n'))],
            ['image', q(w.url('img'))],
            ['image_redirect', q(w.url('promo'))],
            ['status', q('0')],
            ['created_at', q('2024-03-01 10:00:00')],
          ]),
        ],
      ]),
    ],
  ]);
}

/** A files answer of about `targetBytes`: many files with titles and addresses. */
export function filesDocument(targetBytes: number, seed = 3): string {
  const w = new Writer(seededRandom(seed));
  const files: string[] = [];
  let size = 120;
  while (size < targetBytes) {
    const file = object([
      ['titulo', q(w.words(4))],
      ['url', q(`${w.url('files')}.pdf`)],
    ]);
    files.push(file);
    size += file.length + 1;
  }
  return object([
    ['status', '200'],
    ['message', q('Archivos consultados correctamente.')],
    ['data', object([['files', `[${files.join(',')}]`]])],
  ]);
}
