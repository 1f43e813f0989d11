/**
 * Stands in for React Native's native animated module as Android runs it
 * (NativeAnimatedNodesManager): it keeps the nodes that JS hands over, plays native-driven
 * animations against the clock, ends each with the node's value (as Android does, so that JS
 * learns where it ended), and tells what a view driven by animated props is drawn with now.
 *
 * The preset's own mock ends every animation after 16 ms with no value: JS then never learns
 * where an animation ended and tests cannot see a bar fade or follow a finger.
 */

import { act } from '@testing-library/react-native';

type EndResult = { finished: boolean; value?: number; offset?: number };
type EndCallback = (result: EndResult) => void;

type TransformConfig =
  | { type: 'animated'; property: string; nodeTag: number }
  | { type: 'static'; property: string; value: unknown };

type NodeConfig =
  | { type: 'value'; value: number; offset: number }
  | { type: 'style'; style: Record<string, number> }
  | { type: 'transform'; transforms: TransformConfig[] }
  | { type: 'props'; props: Record<string, number> };

type FramesConfig = { type: 'frames'; frames: number[]; toValue: number };
type SpringConfig = {
  type: 'spring';
  stiffness: number;
  damping: number;
  mass: number;
  initialVelocity: number;
  toValue: number;
  overshootClamping: boolean;
  restDisplacementThreshold: number;
  restSpeedThreshold: number;
};
type AnimationConfig = FramesConfig | SpringConfig;

type ValueNode = Extract<NodeConfig, { type: 'value' }>;

type Running = {
  /** Android's animation holds the node itself: it runs on even if JS drops the node. */
  node: ValueNode;
  /** The node's value this many ms after the start. */
  valueAt: (ms: number) => number;
  startedAt: number;
  timer: ReturnType<typeof setTimeout>;
  end: EndCallback | undefined;
};

/** Android's frame-based driver steps at 60 Hz. */
const frameMs = 1000 / 60;
/** A spring that has not come to rest by then is taken as ended, so no test waits for ever. */
const longestSpringMs = 10_000;

const nodes = new Map<number, NodeConfig>();
const running = new Map<number, Running>();
const connectedProps = new Set<number>();

function valueNode(tag: number): ValueNode {
  const node = nodes.get(tag);
  if (node?.type !== 'value') throw new Error(`animated node ${tag} is not a value node`);
  return node;
}

/** Where a frame-based animation is: Android rounds the elapsed time to a frame. */
function playFrames({ frames, toValue }: FramesConfig, from: number) {
  const last = frames.length - 1;
  return {
    durationMs: last * frameMs,
    valueAt: (ms: number) => {
      const frame = Math.round(ms / frameMs);
      return frame >= last ? toValue : from + frames[frame]! * (toValue - from);
    },
  };
}

/** A damped spring, in closed form as React Native's own spring solves it; t in seconds. */
function playSpring(config: SpringConfig, from: number) {
  const { stiffness: k, damping: c, mass: m, toValue } = config;
  const zeta = c / (2 * Math.sqrt(k * m));
  const omega0 = Math.sqrt(k / m);
  const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
  const x0 = toValue - from;
  const v0 = -config.initialVelocity;
  const state = (t: number): [position: number, velocity: number] => {
    if (zeta < 1) {
      const envelope = Math.exp(-zeta * omega0 * t);
      const a = (v0 + zeta * omega0 * x0) / omega1;
      const position = toValue - envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t));
      const velocity =
        zeta * omega0 * envelope * (a * Math.sin(omega1 * t) + x0 * Math.cos(omega1 * t)) -
        envelope * (a * omega1 * Math.cos(omega1 * t) - omega1 * x0 * Math.sin(omega1 * t));
      return [position, velocity];
    }
    const envelope = Math.exp(-omega0 * t);
    return [
      toValue - envelope * (x0 + (v0 + omega0 * x0) * t),
      envelope * (v0 * (t * omega0 - 1) + t * x0 * omega0 * omega0),
    ];
  };
  const atRest = (ms: number) => {
    const [position, velocity] = state(ms / 1000);
    const overshot =
      config.overshootClamping && (from < toValue ? position >= toValue : position <= toValue);
    return (
      overshot ||
      (Math.abs(velocity) <= config.restSpeedThreshold &&
        Math.abs(toValue - position) <= config.restDisplacementThreshold)
    );
  };
  let durationMs = 0;
  while (durationMs < longestSpringMs && !atRest(durationMs)) durationMs += frameMs;
  return {
    durationMs,
    valueAt: (ms: number) => (ms >= durationMs ? toValue : state(ms / 1000)[0]),
  };
}

function stopAnimation(id: number, finished: boolean) {
  const animation = running.get(id);
  if (!animation) return;
  running.delete(id);
  clearTimeout(animation.timer);
  const { node } = animation;
  node.value = animation.valueAt(Date.now() - animation.startedAt);
  animation.end?.({ finished, value: node.value, offset: node.offset });
}

/** Android calls JS back from its own thread: the app's updates then render as after any event. */
function callBack(end: EndCallback | undefined, result: EndResult) {
  if (end) {
    act(() => {
      end(result);
    });
  }
}

function stopAnimationsOf(node: ValueNode) {
  for (const [id, animation] of running) if (animation.node === node) stopAnimation(id, false);
}

/** The value a node gives now, mid-animation included. */
function currentValue(tag: number): number {
  const node = valueNode(tag);
  for (const animation of running.values()) {
    if (animation.node === node)
      return animation.valueAt(Date.now() - animation.startedAt) + node.offset;
  }
  return node.value + node.offset;
}

export const nativeAnimatedModule = {
  createAnimatedNode(tag: number, config: NodeConfig) {
    nodes.set(tag, config.type === 'value' ? { ...config } : config);
  },
  updateAnimatedNodeConfig(tag: number, config: NodeConfig) {
    nodes.set(tag, config);
  },
  dropAnimatedNode(tag: number) {
    nodes.delete(tag);
  },
  getValue(tag: number, callback: (value: number) => void) {
    callback(currentValue(tag));
  },
  setAnimatedNodeValue(tag: number, value: number) {
    const node = valueNode(tag);
    stopAnimationsOf(node);
    node.value = value;
  },
  setAnimatedNodeOffset(tag: number, offset: number) {
    valueNode(tag).offset = offset;
  },
  flattenAnimatedNodeOffset(tag: number) {
    const node = valueNode(tag);
    node.value += node.offset;
    node.offset = 0;
  },
  extractAnimatedNodeOffset(tag: number) {
    const node = valueNode(tag);
    node.offset += node.value;
    node.value = 0;
  },
  startAnimatingNode(id: number, tag: number, config: AnimationConfig, end?: EndCallback) {
    const node = valueNode(tag);
    const { durationMs, valueAt } =
      config.type === 'frames' ? playFrames(config, node.value) : playSpring(config, node.value);
    const timer = setTimeout(() => {
      running.delete(id);
      node.value = config.toValue;
      callBack(end, { finished: true, value: node.value, offset: node.offset });
    }, durationMs);
    running.set(id, { node, valueAt, startedAt: Date.now(), timer, end });
  },
  stopAnimation(id: number) {
    stopAnimation(id, false);
  },
  connectAnimatedNodeToView(tag: number) {
    connectedProps.add(tag);
  },
  disconnectAnimatedNodeFromView(tag: number) {
    connectedProps.delete(tag);
  },
  connectAnimatedNodes() {},
  disconnectAnimatedNodes() {},
  restoreDefaultValues() {},
  startListeningToAnimatedNodeValue() {},
  stopListeningToAnimatedNodeValue() {},
  addAnimatedEventToView() {},
  removeAnimatedEventFromView() {},
  addListener() {},
  removeListeners() {},
};

/** What a view driven by animated props is drawn with: its animated style values. */
export type DrawnStyle = { opacity?: number; transform?: Record<string, unknown>[] };

function drawnStyle(propsTag: number): DrawnStyle {
  const props = nodes.get(propsTag);
  const styleTag = props?.type === 'props' ? props.props.style : undefined;
  const style = styleTag === undefined ? undefined : nodes.get(styleTag);
  if (style?.type !== 'style') return {};
  const drawn: Record<string, unknown> = {};
  for (const [key, tag] of Object.entries(style.style)) {
    const node = nodes.get(tag);
    drawn[key] =
      node?.type === 'transform'
        ? node.transforms.map((each) => ({
            [each.property]: each.type === 'animated' ? currentValue(each.nodeTag) : each.value,
          }))
        : currentValue(tag);
  }
  return drawn as DrawnStyle;
}

/** The one view on screen that native animations drive, as drawn now; fails if there are several. */
export function drawnAnimatedView(): DrawnStyle {
  if (connectedProps.size !== 1) {
    throw new Error(`${connectedProps.size} natively animated views on screen, not one`);
  }
  return drawnStyle([...connectedProps][0]!);
}

/**
 * Forgets the views of earlier tests. Their nodes stay: JS detaches them a moment after the
 * unmount (and asks for their values then), and node tags are never reused.
 */
export function resetNativeAnimated() {
  connectedProps.clear();
}
