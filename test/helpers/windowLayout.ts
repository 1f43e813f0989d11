import { PixelRatio, StyleSheet } from 'react-native';

import { hostChildren, isHost, type Rendered } from './hostTree';

/** A host view's place in the window, in dp from the window's top left corner. */
export type Box = { left: number; top: number; right: number; bottom: number };

type Style = Record<string, unknown>;
type Sides = { left: number; top: number; right: number; bottom: number };
type Axis = 'width' | 'height';

const numberOr = (value: unknown, otherwise: number): number =>
  typeof value === 'number' ? value : otherwise;
const maybe = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : undefined;

const styleOf = (view: Rendered): Style => (StyleSheet.flatten(view.props.style) ?? {}) as Style;

/** Padding or margin on each side; start and end are left and right (the app is left to right). */
function sides(style: Style, kind: 'padding' | 'margin'): Sides {
  const all = numberOr(style[kind], 0);
  const horizontal = numberOr(style[`${kind}Horizontal`], all);
  const vertical = numberOr(style[`${kind}Vertical`], all);
  return {
    left: numberOr(style[`${kind}Left`], numberOr(style[`${kind}Start`], horizontal)),
    right: numberOr(style[`${kind}Right`], numberOr(style[`${kind}End`], horizontal)),
    top: numberOr(style[`${kind}Top`], vertical),
    bottom: numberOr(style[`${kind}Bottom`], vertical),
  };
}

const along = (box: Sides, axis: Axis) =>
  axis === 'width' ? box.left + box.right : box.top + box.bottom;

function clamp(style: Style, axis: Axis, size: number): number {
  const name = axis === 'width' ? 'Width' : 'Height';
  const max = numberOr(style[`max${name}`], Infinity);
  const min = numberOr(style[`min${name}`], 0);
  // As Yoga: the minimum wins over the maximum.
  return Math.max(Math.min(size, max), min);
}

function textOf(node: Rendered | string): string {
  return typeof node === 'string'
    ? node
    : (node.children as (Rendered | string)[]).map(textOf).join('');
}

/**
 * A text's size with glyphs half as wide as the font is high: no real font, but long texts wrap
 * into many lines and `numberOfLines` cuts them, as on the phone. Android scales the font and
 * the line height by the user's font size.
 */
function textSize(view: Rendered, axis: Axis, width: number): number {
  const style = styleOf(view);
  const scale = PixelRatio.getFontScale();
  const fontSize = numberOr(style.fontSize, 14) * scale;
  const lineHeight = numberOr(style.lineHeight, fontSize * 1.2) * (style.lineHeight ? scale : 1);
  const textWidth = textOf(view).length * fontSize * 0.5;
  if (axis === 'width') return Math.min(textWidth, width);
  const lines = Math.max(Math.ceil(textWidth / Math.max(width, 1)), 1);
  return Math.min(lines, numberOr(view.props.numberOfLines, Infinity)) * lineHeight;
}

const isText = (view: Rendered) => view.type === 'Text';
const inFlow = (view: Rendered) =>
  hostChildren(view).filter((child) => styleOf(child).position !== 'absolute');
const direction = (style: Style): Axis => (style.flexDirection === 'row' ? 'width' : 'height');
const grows = (style: Style) => numberOr(style.flex, 0) > 0;

/** The size a view takes by itself along `axis` (its margins not counted), given the room across. */
function ownSize(view: Rendered, axis: Axis, across: number): number {
  const style = styleOf(view);
  const fixed = maybe(style[axis]);
  if (fixed !== undefined) return fixed;
  if (isText(view)) return clamp(style, axis, textSize(view, axis, across));
  const padding = sides(style, 'padding');
  const inner = across - along(padding, axis === 'width' ? 'height' : 'width');
  const sizes = inFlow(view).map((child) => {
    const childStyle = styleOf(child);
    // `flex: 1` starts from nothing and takes what is left.
    const size = grows(childStyle) ? 0 : ownSize(child, axis, inner);
    return size + along(sides(childStyle, 'margin'), axis);
  });
  const content =
    direction(style) === axis ? sizes.reduce((a, b) => a + b, 0) : Math.max(0, ...sizes);
  return clamp(style, axis, content + along(padding, axis));
}

/**
 * Lays the rendered host tree out in a window of the given size by the few flexbox rules that
 * the app's views use (columns and rows, `flex: 1`, fixed sizes, padding and margins, minimum
 * and maximum heights, `justifyContent` and `alignItems`, absolute placing by offsets), as Yoga
 * lays them out on the phone, and tells where each host view lies.
 */
export function layOutWindow(root: Rendered, width: number, height: number): Map<Rendered, Box> {
  const boxes = new Map<Rendered, Box>();
  const place = (view: Rendered, left: number, top: number, w: number, h: number) => {
    boxes.set(view, { left, top, right: left + w, bottom: top + h });
    const style = styleOf(view);
    const padding = sides(style, 'padding');
    const inner = { left: left + padding.left, top: top + padding.top };
    const innerSize = { width: w - along(padding, 'width'), height: h - along(padding, 'height') };
    const main = direction(style);
    const cross: Axis = main === 'width' ? 'height' : 'width';
    const children = inFlow(view).map((child) => {
      const childStyle = styleOf(child);
      const margin = sides(childStyle, 'margin');
      const stretch = (childStyle.alignSelf ?? style.alignItems ?? 'stretch') === 'stretch';
      const crossSize =
        maybe(childStyle[cross]) ??
        (stretch
          ? innerSize[cross] - along(margin, cross)
          : ownSize(child, cross, innerSize[main]));
      const mainSize = grows(childStyle) ? 0 : ownSize(child, main, crossSize);
      return { child, childStyle, margin, crossSize, mainSize };
    });
    const used = children.reduce((sum, each) => sum + each.mainSize + along(each.margin, main), 0);
    const growing = children.filter((each) => grows(each.childStyle));
    const free = innerSize[main] - used;
    for (const each of growing) {
      each.mainSize = clamp(each.childStyle, main, Math.max(free, 0) / growing.length);
    }
    const leftOver = growing.length > 0 ? 0 : Math.max(free, 0);
    const justify = { 'flex-end': 1, center: 0.5 }[String(style.justifyContent)] ?? 0;
    let at = leftOver * justify;
    for (const { child, margin, crossSize, mainSize } of children) {
      const align = { 'flex-end': 1, center: 0.5 }[String(style.alignItems)] ?? 0;
      const crossAt =
        (innerSize[cross] - crossSize - along(margin, cross)) * align +
        (cross === 'width' ? margin.left : margin.top);
      at += main === 'width' ? margin.left : margin.top;
      if (main === 'height')
        place(child, inner.left + crossAt, inner.top + at, crossSize, mainSize);
      else place(child, inner.left + at, inner.top + crossAt, mainSize, crossSize);
      at += mainSize + (main === 'width' ? margin.right : margin.bottom);
    }
    // Absolutely placed children: by their offsets in this view, its padding not counted.
    for (const child of hostChildren(view)) {
      const childStyle = styleOf(child);
      if (childStyle.position !== 'absolute') continue;
      const margin = sides(childStyle, 'margin');
      const offset = {
        left: maybe(childStyle.left ?? childStyle.start),
        right: maybe(childStyle.right ?? childStyle.end),
        top: maybe(childStyle.top),
        bottom: maybe(childStyle.bottom),
      };
      const span = (axis: Axis, start?: number, end?: number, across = 0) =>
        maybe(childStyle[axis]) ??
        (start !== undefined && end !== undefined
          ? (axis === 'width' ? w : h) - start - end - along(margin, axis)
          : ownSize(child, axis, across));
      const cw = span('width', offset.left, offset.right);
      const ch = span('height', offset.top, offset.bottom, cw);
      const cx =
        offset.left !== undefined
          ? left + offset.left + margin.left
          : left + w - (offset.right ?? 0) - margin.right - cw;
      const cy =
        offset.top !== undefined
          ? top + offset.top + margin.top
          : top + h - (offset.bottom ?? 0) - margin.bottom - ch;
      place(child, cx, cy, cw, ch);
    }
  };
  if (!isHost(root)) throw new Error('the root of the layout must be a host view');
  place(root, 0, 0, width, height);
  return boxes;
}
