/**
 * Addresses that no image view may load, and what the image views of a rendered tree were given
 * to load.
 */
import type { ReactTestInstance } from 'react-test-renderer';

/** Image addresses the app never loads, with what they are. */
export const REFUSED_IMAGES: readonly (readonly [string, string])[] = [
  ['code', 'javascript:alert(1)'],
  ['a file of the system', 'file:///etc/passwd'],
  ["a file of the app's own", 'file:///data/user/0/com.zolvan.app/files/token.png'],
  ['a content provider', 'content://media/external/images/media/1'],
  ['data', 'data:image/png;base64,iVBORw0KGgo='],
  ['a web scheme without its host', 'https:zolvan.test/a.png'],
  ['a relative address', '/img/a.png'],
  ['a direction override inside', 'https://zolvan.test/\u202egnp.exe'],
  ['empty', ''],
];

function urisOf(source: unknown): string[] {
  if (Array.isArray(source)) return source.flatMap(urisOf);
  if (typeof source === 'object' && source !== null && 'uri' in source) return [String(source.uri)];
  return [];
}

/** Every address handed to an image view under `root` (as a `source` of any element), once each. */
export function imageAddresses(root: ReactTestInstance): string[] {
  const found = new Set<string>();
  for (const node of root.findAll((candidate) => candidate.props.source !== undefined))
    for (const uri of urisOf(node.props.source)) found.add(uri);
  return [...found];
}
