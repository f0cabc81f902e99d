import { NativeModules } from 'react-native';

type EndResult = { finished: boolean; value?: number; offset?: number };

/** One animation handed to the animation thread: its node, its config as React Native sent it. */
export interface NativeAnimation {
  id: number;
  tag: number;
  config: { type: string; iterations?: number; toValue?: number; initialVelocity?: number; [key: string]: unknown };
  /** The value of its node when it started (value and offset, as the thread reads it). */
  from: number;
  running: boolean;
  end: ((result: EndResult) => void) | undefined;
}

interface NodeConfig {
  type: string;
  value?: number;
  offset?: number;
  input?: number[];
  transforms?: { type: string; property: string; nodeTag?: number }[];
}

interface ValueNode {
  value: number;
  offset: number;
}

/**
 * React Native's animation thread as Android's NativeAnimatedNodesManager runs it, in memory: value
 * nodes with an offset (`extractOffset` moves the value into it, `flattenOffset` back), animations
 * that run until the test moves or finishes them, a stop that answers with where the value was,
 * and `getValue` that answers value plus offset. Installed over the jest module's functions for
 * one test; `restore` puts them back.
 */
export function installNativeAnimated() {
  const module = NativeModules.NativeAnimatedModule as Record<string, unknown>;
  const originals = { ...module };
  const nodes = new Map<number, ValueNode>();
  const started: NativeAnimation[] = [];
  const connected = new Set<number>();
  let seen = 0;
  const made: string[] = [];
  const configs: { tag: number; config: NodeConfig }[] = [];
  const trails = new Map<number, number[]>();
  const node = (tag: number) => {
    let found = nodes.get(tag);
    if (!found) {
      found = { value: 0, offset: 0 };
      nodes.set(tag, found);
    }
    return found;
  };
  const read = (tag: number) => node(tag).value + node(tag).offset;
  const configOf = (tag: number) => configs.find((made) => made.tag === tag)?.config;
  /** What a node computes, for the kinds of node that this app's motions combine. */
  const evaluate = (tag: number): number => {
    const config = configOf(tag);
    const inputs = (config?.input ?? []).map(evaluate);
    switch (config?.type) {
      case 'addition':
        return inputs.reduce((sum, value) => sum + value, 0);
      case 'subtraction':
        return inputs.slice(1).reduce((rest, value) => rest - value, inputs[0] ?? 0);
      case 'multiplication':
        return inputs.reduce((product, value) => product * value, 1);
      default:
        return read(tag);
    }
  };

  Object.assign(module, {
    createAnimatedNode: (tag: number, config: NodeConfig) => {
      made.push(config.type);
      configs.push({ tag, config });
      if (config.type === 'value') nodes.set(tag, { value: config.value ?? 0, offset: config.offset ?? 0 });
    },
    connectAnimatedNodeToView: (tag: number) => connected.add(tag),
    setAnimatedNodeValue: (tag: number, value: number) => {
      node(tag).value = value;
      trails.set(tag, [...(trails.get(tag) ?? []), read(tag)]);
    },
    setAnimatedNodeOffset: (tag: number, offset: number) => {
      node(tag).offset = offset;
    },
    extractAnimatedNodeOffset: (tag: number) => {
      const n = node(tag);
      n.offset += n.value;
      n.value = 0;
    },
    flattenAnimatedNodeOffset: (tag: number) => {
      const n = node(tag);
      n.value += n.offset;
      n.offset = 0;
    },
    getValue: (tag: number, callback: (value: number) => void) => callback(read(tag)),
    startAnimatingNode: (id: number, tag: number, config: NativeAnimation['config'], end?: (r: EndResult) => void) => {
      started.push({ id, tag, config, from: read(tag), running: true, end });
    },
    stopAnimation: (id: number) => {
      const animation = started.find((a) => a.id === id && a.running);
      if (!animation) return;
      animation.running = false;
      animation.end?.({ finished: false, value: node(animation.tag).value, offset: node(animation.tag).offset });
    },
  });

  return {
    /** Every animation started so far, in order. */
    started,
    /** Animations started since the last call. */
    take(): NativeAnimation[] {
      const fresh = started.slice(seen);
      seen = started.length;
      return fresh;
    },
    /** The value a node holds (value plus offset), as the thread draws it. */
    valueOf: read,
    /** How many animated nodes of a kind ('interpolation', 'value', ...) have been set up on the thread. */
    nodesMade: (type: string) => made.filter((t) => t === type).length,
    /** A mark of how many nodes have been set up so far, for `transformsSince`. */
    mark: () => configs.length,
    /** The nodes that drive a transform property, of the transforms set up since `mark`. */
    transformsSince(mark: number, property: string): number[] {
      return configs
        .slice(mark)
        .flatMap(({ config }) => config.transforms ?? [])
        .filter((transform) => transform.property === property && transform.nodeTag !== undefined)
        .map((transform) => transform.nodeTag as number);
    },
    /** What a node draws, as the thread computes it from its inputs. */
    evaluate,
    /** Where JavaScript has set a node, one entry a set (value plus offset, as then drawn). */
    trail: (tag: number) => trails.get(tag) ?? [],
    /** Whether any animated node drives a view's props on the thread. */
    drivesAView: () => connected.size > 0,
    /** Moves a running animation's node to `value`, as if the thread had drawn it there. */
    drawAt(animation: NativeAnimation, value: number) {
      const n = node(animation.tag);
      n.value = value - n.offset;
    },
    /** The animation comes to its end on the thread (at its target). */
    finish(animation: NativeAnimation) {
      if (!animation.running) return;
      animation.running = false;
      if (typeof animation.config.toValue === 'number') node(animation.tag).value = animation.config.toValue;
      animation.end?.({ finished: true, value: node(animation.tag).value, offset: node(animation.tag).offset });
    },
    restore() {
      Object.assign(module, originals);
    },
  };
}
