/**
 * The parsing measurement itself. `bench/parsing.ts` bundles this file with esbuild and runs the
 * bundle in a plain `node --expose-gc` process, so the app's parsing code runs as one module, as
 * it does in the app's bundle, and not through tsx's per-module loader. Prints one JSON line.
 */
import { InitFilesModel } from '@/models/initFilesModel';
import { InitInformationModel } from '@/models/initInformationModel';
import { InitNotificationModel } from '@/models/initNotificationModel';
import { isJsonObject, JsonSource } from '@/models/json';

import { filesDocument, informationDocument, notificationDocument } from './generate';

export interface ParsingFigure {
  answer: string;
  size: string;
  bytes: number;
  runs: number;
  /** Median milliseconds of decode + JSON.parse + model + entity. */
  parseMs: number;
  /** Median milliseconds of decode + JSON.parse alone. */
  floorMs: number;
}

const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const decoder = new TextDecoder();

type Parse = (bytes: Uint8Array) => unknown;

const floor: Parse = (bytes) => JSON.parse(decoder.decode(bytes));

/** The same steps as the HTTP client and the request class: decode, parse, read, convert. */
function decodeObject(bytes: Uint8Array): { value: Record<string, unknown>; text: string } {
  const text = decoder.decode(bytes);
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return { value, text };
}

const parsers: Record<string, { generate: (bytes: number) => string; parse: Parse; check: (result: unknown) => void }> =
  {
    information: {
      generate: informationDocument,
      parse: (bytes) => {
        const { value, text } = decodeObject(bytes);
        return InitInformationModel.fromJson(value, new JsonSource(text)).entity();
      },
      check: (result) => {
        const entity = result as ReturnType<InitInformationModel['entity']>;
        if (entity.notifications.length === 0 || entity.countries.size === 0) throw new Error('empty information');
      },
    },
    notification: {
      generate: notificationDocument,
      parse: (bytes) => InitNotificationModel.fromJson(decodeObject(bytes).value).entity(),
      check: (result) => {
        if (!(result as ReturnType<InitNotificationModel['entity']>).description) throw new Error('no description');
      },
    },
    files: {
      generate: filesDocument,
      parse: (bytes) => InitFilesModel.fromJson(decodeObject(bytes).value).entity(),
      check: (result) => {
        if ((result as ReturnType<InitFilesModel['entity']>).files.length === 0) throw new Error('no files');
      },
    },
  };

const SIZES: [string, number, number][] = [
  ['100 KB', 100_000, 201],
  ['1 MB', 1_000_000, 41],
  ['10 MB', 10_000_000, 11],
];

let sink: unknown;

function time(parse: Parse, bytes: Uint8Array): number {
  gc();
  const start = performance.now();
  sink = parse(bytes);
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function measure(answer: string, size: string, targetBytes: number, runs: number): ParsingFigure {
  const { generate, parse, check } = parsers[answer];
  const bytes = new TextEncoder().encode(generate(targetBytes));
  check(parse(bytes));
  // Warm both paths up so that both are measured optimised.
  for (let i = 0; i < Math.min(runs, 10); i++) {
    floor(bytes);
    parse(bytes);
  }
  const parseTimes: number[] = [];
  const floorTimes: number[] = [];
  // Alternate, so that drift of the machine touches both alike.
  for (let i = 0; i < runs; i++) {
    floorTimes.push(time(floor, bytes));
    parseTimes.push(time(parse, bytes));
  }
  return { answer, size, bytes: bytes.length, runs, parseMs: median(parseTimes), floorMs: median(floorTimes) };
}

/**
 * A regional information answer whose one tool is a chain `depth` levels deep with a malformed
 * leaf (its title a number): the parse must fail, and should fail about as fast as it reads.
 */
function badDeepToolDocument(depth: number): string {
  let tool = '{"reference":"hoja","title":7,"options":[]}';
  for (let level = depth; level >= 1; level--)
    tool = `{"reference":"r${level}","title":"Nivel ${level}","options":[${tool}]}`;
  return informationDocument(20_000).replace('"tools":[', `"tools":[${tool},`);
}

/** Time to reject a malformed answer (adaptive: up to 7 runs or about 8 s). */
function measureRejection(depth: number): ParsingFigure {
  const bytes = new TextEncoder().encode(badDeepToolDocument(depth));
  const parse = parsers.information.parse;
  const reject: Parse = (input) => {
    try {
      parse(input);
    } catch (error) {
      return error;
    }
    throw new Error('a malformed document was accepted');
  };
  const parseTimes: number[] = [];
  const floorTimes: number[] = [];
  let spent = 0;
  while (parseTimes.length < 7 && (parseTimes.length < 1 || spent < 8000)) {
    floorTimes.push(time(floor, bytes));
    const took = time(reject, bytes);
    parseTimes.push(took);
    spent += took;
  }
  return {
    answer: 'information, rejected',
    size: `tool tree ${depth.toLocaleString('en')} levels, bad leaf`,
    bytes: bytes.length,
    runs: parseTimes.length,
    parseMs: median(parseTimes),
    floorMs: median(floorTimes),
  };
}

const figures: ParsingFigure[] = [];
for (const answer of Object.keys(parsers)) {
  for (const [size, bytes, runs] of SIZES) figures.push(measure(answer, size, bytes, runs));
}
for (const depth of [1_000, 4_000]) figures.push(measureRejection(depth));
if (sink === undefined) throw new Error('nothing parsed');
process.stdout.write(`${JSON.stringify(figures)}\n`);
