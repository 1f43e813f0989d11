import { StyleSheet } from 'react-native';

import { hostChildren, type Rendered } from './hostTree';
import type { Box } from './windowLayout';

/** A point in the window, in dp from its top left corner. */
export type Point = { x: number; y: number };

type PointerEvents = 'auto' | 'none' | 'box-none' | 'box-only';

const pointerEventsOf = (view: Rendered): PointerEvents => {
  const style = (StyleSheet.flatten(view.props.style) ?? {}) as { pointerEvents?: PointerEvents };
  return (view.props.pointerEvents as PointerEvents | undefined) ?? style.pointerEvents ?? 'auto';
};

/** Props of a view that React Native's JS or native side listens to: they keep the view. */
const listens = (prop: string) =>
  /^on(Responder|StartShould|MoveShould|Touch|Pointer|Click)/.test(prop);

const isMeaningfulColor = (color: unknown) =>
  color !== undefined &&
  color !== null &&
  color !== 'transparent' &&
  !/^#([0-9a-f]{3}0|[0-9a-f]{6}00)$/i.test(String(color));

/**
 * Whether Fabric keeps this host view as a native view of its own (ViewShadowNode's `formsView`):
 * a plain `View` that only lays its children out is flattened away, its children moved into its
 * parent, and so it can never be the target of a touch itself. Every other host component is a
 * native view.
 */
export function formsNativeView(view: Rendered): boolean {
  if (view.type !== 'View') return true;
  const { props } = view;
  const style = (StyleSheet.flatten(props.style) ?? {}) as Record<string, unknown>;
  const pointerEvents = pointerEventsOf(view);
  return (
    props.collapsable === false ||
    pointerEvents === 'box-only' ||
    pointerEvents === 'none' ||
    Boolean(props.nativeID) ||
    Boolean(props.testID) ||
    props.accessible === true ||
    props.focusable === true ||
    (props.importantForAccessibility ?? 'auto') !== 'auto' ||
    (typeof style.opacity === 'number' && style.opacity !== 1) ||
    (Array.isArray(style.transform) && style.transform.length > 0) ||
    style.overflow === 'hidden' ||
    (typeof style.elevation === 'number' && style.elevation !== 0) ||
    isMeaningfulColor(style.backgroundColor) ||
    Object.keys(style).some((key) => /^border(\w*)Width$/.test(key) && Number(style[key]) > 0) ||
    Object.keys(props).some((prop) => listens(prop) && typeof props[prop] === 'function')
  );
}

const inside = (box: Box | undefined, { x, y }: Point) =>
  box !== undefined && x >= box.left && x < box.right && y >= box.top && y < box.bottom;

/**
 * The view a finger put down at `point` touches, as Android chooses it at ACTION_DOWN
 * (TouchTargetHelper.findTouchTargetViewWithPointerEvents): children before their parent, the
 * last child (drawn on top) first; `pointerEvents="none"` leaves out the view and everything in
 * it, `box-none` only the view's own area, `box-only` its children; a view flattened away is never
 * the target, but its children may be. A child may take a touch outside its parent's box (views
 * do not clip their children's touches) unless the parent hides its overflow. Text takes the
 * touch as a whole (a phone may name a nested Text's own tag, ReactCompoundView; the app has none). Null: the touch is the root view's, no view's.
 *
 * Transforms are not applied: the boxes are where the layout puts each view.
 */
export function touchTarget(
  root: Rendered,
  boxes: Map<Rendered, Box>,
  point: Point,
): Rendered | null {
  const find = (view: Rendered): Rendered | null => {
    const pointerEvents = pointerEventsOf(view);
    if (pointerEvents === 'none') return null;
    const box = boxes.get(view);
    const clips =
      ((StyleSheet.flatten(view.props.style) ?? {}) as { overflow?: string }).overflow === 'hidden';
    if (pointerEvents !== 'box-only' && view.type !== 'Text' && !(clips && !inside(box, point))) {
      const children = hostChildren(view);
      for (let i = children.length - 1; i >= 0; i -= 1) {
        const target = find(children[i]!);
        if (target) return target;
      }
    }
    if (pointerEvents === 'box-none') return null;
    return inside(box, point) && formsNativeView(view) ? view : null;
  };
  return find(root);
}

/** The middle of a box. */
export const middleOf = (box: Box): Point => ({
  x: (box.left + box.right) / 2,
  y: (box.top + box.bottom) / 2,
});
