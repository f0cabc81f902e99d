import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What TalkBack needs from every control of a rendered tree: a Spanish label, a role, and the state
 * that goes with the role. Returns one line per fault, empty when the tree is sound.
 */

const ROLES = new Set(['button', 'link', 'tab', 'switch', 'checkbox', 'menuitem', 'imagebutton', 'radio']);

/** Roles whose state TalkBack reads out, with the state each needs. */
const STATE_OF_ROLE: Record<string, 'checked' | 'selected'> = {
  switch: 'checked',
  checkbox: 'checked',
  tab: 'selected',
};

/**
 * English words that a UI kit's defaults would bring ("Close menu", "Show password"); whole words
 * only, so "imagen" or "menú" do not count.
 */
const ENGLISH =
  /\b(close|open|menu|back|loading|unknown|search|dismiss|clear|show|hide|toggle|image|button|submit|cancel|next|previous|settings|notifications?|more|less|password|scroll|selected|tab)\b/i;

type Props = Record<string, unknown>;

const SWITCHES = new Set(['RCTSwitch', 'AndroidSwitch']);

/** The host component's name ("View", "TextInput", "RCTSwitch"), or "" for a composite one. */
function hostType(node: ReactTestInstance): string {
  return typeof node.type === 'string' ? node.type : '';
}

function isControl(node: ReactTestInstance): boolean {
  const props = node.props as Props;
  if (props.accessible === false) return false;
  if (SWITCHES.has(hostType(node)) || hostType(node) === 'TextInput') return true;
  return typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function';
}

function describe(node: ReactTestInstance): string {
  const props = node.props as Props;
  const id = typeof props.testID === 'string' ? ` #${props.testID}` : '';
  return `${String(node.type)}${id}`;
}

function label(props: Props): string {
  const value = props.accessibilityLabel ?? props['aria-label'];
  return typeof value === 'string' ? value.trim() : '';
}

function role(node: ReactTestInstance): string {
  const props = node.props as Props;
  const value = props.accessibilityRole ?? props.role;
  if (typeof value === 'string') return value;
  return SWITCHES.has(hostType(node)) ? 'switch' : '';
}

function state(props: Props): Record<string, unknown> {
  const value = props.accessibilityState;
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function faultsOf(node: ReactTestInstance): string[] {
  const props = node.props as Props;
  const where = describe(node);
  const faults: string[] = [];
  const name = label(props);
  if (name === '') faults.push(`${where}: no label`);
  else if (ENGLISH.test(name)) faults.push(`${where}: English label "${name}"`);
  if (hostType(node) === 'TextInput') return faults;
  const kind = role(node);
  if (!ROLES.has(kind)) faults.push(`${where} "${name}": role "${kind}" is not a control's role`);
  const needed = STATE_OF_ROLE[kind];
  if (needed && typeof state(props)[needed] !== 'boolean')
    faults.push(`${where} "${name}": ${kind} without "${needed}"`);
  return faults;
}

/** Every control of the tree under `root` with what it lacks. */
export function screenReaderFaults(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (hostType(node) !== '' && isControl(node)) faults.push(...faultsOf(node));
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return faults;
}

/** The labels of the controls under `root`, in tree order (to show that the walk saw them). */
export function controlLabels(root: ReactTestInstance): string[] {
  const labels: string[] = [];
  const visit = (node: ReactTestInstance) => {
    if (hostType(node) !== '' && isControl(node)) labels.push(label(node.props as Props));
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return labels;
}
