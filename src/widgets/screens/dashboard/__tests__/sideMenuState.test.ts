/*
 * Feeds lists of events through the side menu's reducer, starting from closed, and compares only
 * the phase reached at the end. No component or animation runs, so late slide ends are plain
 * events here.
 */
import { type SideMenuEvent, type SideMenuPhase, sideMenuReducer } from '../sideMenuState';

const run = (events: SideMenuEvent[], from: SideMenuPhase = 'closed') => events.reduce(sideMenuReducer, from);

describe('side menu phases', () => {
  // The reopened case goes opening, closing, opening; the late slid event names closing, which is
  // not the current phase, so opening stays.
  test.each<[string, SideMenuEvent[], SideMenuPhase]>([
    ['a tap, then its slide ends', [{ type: 'open' }, { type: 'slid', phase: 'opening' }], 'open'],
    [
      'reopened while closing: the end of the closing slide does not hide it',
      [{ type: 'open' }, { type: 'close' }, { type: 'open' }, { type: 'slid', phase: 'closing' }],
      'opening',
    ],
    ['a closing slide ending while already closed', [{ type: 'slid', phase: 'closing' }], 'closed'],
    ['a close while closed', [{ type: 'close' }], 'closed'],
    [
      'closed while opening: the opening slide ends late',
      [{ type: 'open' }, { type: 'close' }, { type: 'slid', phase: 'opening' }],
      'closing',
    ],
    ['an edge drag let go past the threshold', [{ type: 'drag' }, { type: 'open' }, { type: 'dropped' }], 'opening'],
    ['an edge drag cancelled', [{ type: 'drag' }, { type: 'dropped' }], 'closing'],
  ])('%s', (_name, events, expected) => {
    expect(run(events)).toBe(expected);
  });
});
