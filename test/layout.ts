/*
 * Computes where each host element of a rendered test tree would sit in the window, so tests can
 * check positions and sizes without a device. `layOut` runs layout passes, delivering changed
 * frames to `onLayout` listeners after each, until a pass brings no listener a new frame; it then
 * returns a lookup from host to frame. A pass builds a Yoga tree from the hosts, copies its frames
 * into a map and frees it, with modals queued as further roots that fill the window. Two pieces of
 * state outlive a call: the engine, which `loadLayoutEngine` must have loaded first, and the
 * record of frames already delivered.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  loadYoga,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  type Node as YogaNode,
  type Yoga,
} from 'yoga-layout/load';

/**
 * Lays out a rendered host tree with Yoga, the engine React Native itself lays views out with
 * (configured as React Native 0.86 configures it: every erratum on), and hands the frames back as
 * native would: `onLayout` events and window-relative frames. Transforms are left out: they move
 * what is drawn (a slide that has come to rest moves it by nothing), not the layout. Text is measured at 0.6 of its font
 * size a glyph and 1.2 a line, a little wider than real fonts, so that a clip shows.
 */

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LayoutOptions {
  /** The frame of `root` in the window. */
  frame: Frame;
  /** The window, where a modal lays its content out. */
  window: { width: number; height: number };
  /** The system's text size, as `PixelRatio.getFontScale()` reports it. */
  fontScale?: number;
}

let yoga: Yoga | null = null;

/** Loads the layout engine; call once (in `beforeAll`) before `layOut`. */
export async function loadLayoutEngine() {
  // Later calls reuse the engine that is already loaded.
  yoga ??= await loadYoga();
}

type Style = Record<string, unknown>;
type Length = number | 'auto' | `${number}%` | undefined;

/**
 * Lets through what Yoga understands: numbers, `auto` and percentages such as `50%`. Anything
 * else, such as `12px`, becomes undefined and leaves the property unset.
 */
const length = (value: unknown): Length =>
  typeof value === 'number' || value === 'auto' || (typeof value === 'string' && /%$/.test(value))
    ? (value as Length)
    : undefined;

const FLEX_DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  column: FlexDirection.Column,
  'row-reverse': FlexDirection.RowReverse,
  'column-reverse': FlexDirection.ColumnReverse,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};
/**
 * The suffixes complete the style keys: `Top` makes `marginTop`, `paddingTop` and
 * `borderTopWidth`. Yoga stores each edge apart and prefers the more specific one, so the order of
 * the rows doesn't decide which wins.
 */
const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];
const INSETS: [string, Edge][] = [
  ['inset', Edge.All],
  ['top', Edge.Top],
  ['bottom', Edge.Bottom],
  ['left', Edge.Left],
  ['right', Edge.Right],
  ['start', Edge.Start],
  ['end', Edge.End],
];

function applyStyle(node: YogaNode, style: Style) {
  // Absent and null values are skipped so that Yoga's defaults stay, while 0 is applied like any
  // other value.
  const set = <T>(key: string, apply: (value: T) => void) => {
    if (style[key] !== undefined && style[key] !== null) apply(style[key] as T);
  };
  set<string>('flexDirection', (v) => node.setFlexDirection(FLEX_DIRECTION[v]));
  set<string>('justifyContent', (v) => node.setJustifyContent(JUSTIFY[v]));
  set<string>('alignItems', (v) => node.setAlignItems(ALIGN[v]));
  set<string>('alignSelf', (v) => node.setAlignSelf(ALIGN[v]));
  set<string>('alignContent', (v) => node.setAlignContent(ALIGN[v]));
  set<string>('flexWrap', (v) => node.setFlexWrap(v === 'wrap' ? Wrap.Wrap : Wrap.NoWrap));
  set<string>('position', (v) =>
    node.setPositionType(v === 'absolute' ? PositionType.Absolute : PositionType.Relative)
  );
  set<string>('display', (v) => node.setDisplay(v === 'none' ? Display.None : Display.Flex));
  set<string>('overflow', (v) =>
    node.setOverflow(
      v === 'hidden' ? Overflow.Hidden : v === 'scroll' ? Overflow.Scroll : Overflow.Visible
    )
  );
  set<number>('flex', (v) => node.setFlex(v));
  set<number>('flexGrow', (v) => node.setFlexGrow(v));
  set<number>('flexShrink', (v) => node.setFlexShrink(v));
  set<unknown>('flexBasis', (v) => node.setFlexBasis(length(v)));
  set<number>('aspectRatio', (v) => node.setAspectRatio(v));
  set<unknown>('width', (v) => node.setWidth(length(v)));
  set<unknown>('height', (v) => node.setHeight(length(v)));
  set<unknown>('minWidth', (v) => node.setMinWidth(length(v) as never));
  set<unknown>('maxWidth', (v) => node.setMaxWidth(length(v) as never));
  set<unknown>('minHeight', (v) => node.setMinHeight(length(v) as never));
  set<unknown>('maxHeight', (v) => node.setMaxHeight(length(v) as never));
  for (const [suffix, edge] of EDGES) {
    set<unknown>(`margin${suffix}`, (v) => node.setMargin(edge, length(v)));
    set<unknown>(`padding${suffix}`, (v) => node.setPadding(edge, length(v) as never));
    set<number>(`border${suffix}Width`, (v) => node.setBorder(edge, v));
  }
  for (const [key, edge] of INSETS)
    set<unknown>(key, (v) => node.setPosition(edge, length(v) as never));
  set<number>('gap', (v) => node.setGap(Gutter.All, v));
  set<number>('rowGap', (v) => node.setGap(Gutter.Row, v));
  set<number>('columnGap', (v) => node.setGap(Gutter.Column, v));
}

/** Every string below a text, nested texts included. */
function textOf(instance: ReactTestInstance): string {
  return instance.children
    .map((child) => (typeof child === 'string' ? child : textOf(child)))
    .join('');
}

/** The host elements that React Native would hand to the layout, under a host or composite. */
function hostChildren(instance: ReactTestInstance): ReactTestInstance[] {
  // Looks through composites to the nearest hosts, so one component that renders two views yields
  // both. The search stops at each host found, and bare strings are dropped.
  return instance.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child)
  );
}

/**
 * Applies the system's text size the way the text's props allow; a `maxFontSizeMultiplier` below 1
 * is ignored. Font size 20 at scale 2 with a limit of 1.5 gives 30, with a line height of 30 × 1.2
 * = 36. An explicit line height of 24 is scaled too, also to 36.
 */
function scaledFont(props: Record<string, any>, style: Style, fontScale: number) {
  const limit = props.maxFontSizeMultiplier;
  const scale =
    props.allowFontScaling === false
      ? 1
      : typeof limit === 'number' && limit >= 1
        ? Math.min(fontScale, limit)
        : fontScale;
  const fontSize = ((style.fontSize as number | undefined) ?? 14) * scale;
  const lineHeight = style.lineHeight ? (style.lineHeight as number) * scale : fontSize * 1.2;
  return { fontSize, lineHeight };
}

function measureText(
  text: string,
  props: Record<string, any>,
  style: Style,
  fontScale: number,
  wrap: boolean
) {
  const { fontSize, lineHeight } = scaledFont(props, style, fontScale);
  const glyph = fontSize * 0.6;
  // Yoga calls this with the width on offer. Eleven glyphs at font size 10 are 6 wide each, 66 in
  // all; offered at most 40, 6 fit on a line, so the text takes 2 lines and measures 40 by 24.
  return (width: number, widthMode: MeasureMode) => {
    // `Array.from` splits by code point, so an emoji stored as a surrogate pair counts as one
    // glyph, not two.
    const paragraphs = text.split('\n').map((line) => Array.from(line).length);
    const longest = Math.max(...paragraphs) * glyph;
    const room = widthMode === MeasureMode.Undefined ? Infinity : width;
    // At least one glyph goes on a line, since a room narrower than a glyph would otherwise lead
    // to a division by zero below.
    const perLine = wrap && room < Infinity ? Math.max(1, Math.floor(room / glyph)) : Infinity;
    // An empty paragraph still takes a line, so two line breaks in a row leave a visible gap in
    // the height.
    let lines = paragraphs.reduce(
      (sum, count) => sum + (perLine === Infinity ? 1 : Math.max(1, Math.ceil(count / perLine))),
      0
    );
    // A `numberOfLines` of 0 means no limit, as in React Native.
    if (typeof props.numberOfLines === 'number' && props.numberOfLines > 0) {
      lines = Math.min(lines, props.numberOfLines);
    }
    const natural = wrap ? Math.min(longest, room) : longest;
    // An exact width is handed back as given, even when the text needs less. Otherwise the text
    // takes its natural width, up to the room there is.
    const shown = widthMode === MeasureMode.Exactly ? width : Math.min(natural, room);
    return { width: shown, height: lines * lineHeight };
  };
}

interface Built {
  node: YogaNode;
  instance: ReactTestInstance;
  children: Built[];
}

/**
 * Builds the Yoga node for a host and, recursively, for the hosts below it. Modals met on the way
 * go into `modals` instead of the tree, and the caller lays them out.
 */
function build(
  engine: Yoga,
  instance: ReactTestInstance,
  options: Required<LayoutOptions>,
  modals: ReactTestInstance[],
  /** A scroll view's content style, which jest's scroll view leaves off its content view. */
  content?: Style
): Built {
  const config = engine.Config.create();
  config.setErrata(Errata.All);
  // Computed frames are rounded to thirds of a point, as on a screen with three pixels to the
  // point.
  config.setPointScaleFactor(3);
  const node = engine.Node.create(config);
  const style = {
    ...(StyleSheet.flatten(instance.props.style) ?? {}),
    ...content,
  } as Style;
  applyStyle(node, style);
  const type = instance.type as string;
  if (type === 'Text' || type === 'TextInput') {
    // Nested texts are folded into one string because a Yoga node with a measure function can't
    // have children. For an input, `||` lets an empty value fall through to the default value and
    // then the placeholder.
    const text =
      type === 'Text'
        ? textOf(instance)
        : String(
            instance.props.value || instance.props.defaultValue || instance.props.placeholder || ' '
          );
    const wrap = type === 'Text' || !!instance.props.multiline;
    node.setMeasureFunc(measureText(text, instance.props, style, options.fontScale, wrap));
    return { node, instance, children: [] };
  }
  const scroll = type === 'RCTScrollView';
  // Set after `applyStyle`, so that it wins over any `overflow` in the view's own style.
  if (scroll) node.setOverflow(Overflow.Scroll);
  // The container style is spread last, so its own `flexDirection` beats the row that `horizontal`
  // brings.
  const contentStyle = scroll
    ? {
        ...(instance.props.horizontal ? { flexDirection: 'row' } : null),
        ...StyleSheet.flatten(instance.props.contentContainerStyle),
      }
    : undefined;
  const children: Built[] = [];
  for (const child of hostChildren(instance)) {
    // Left out of the parent's children, so a modal takes no room among its siblings.
    if (isHost(child, 'RCTModalHostView') || isHost(child, 'Modal')) {
      modals.push(child);
      continue;
    }
    // Only the last host child receives the content style; hosts before it keep just their own.
    const last = hostChildren(instance).at(-1);
    const built = build(engine, child, options, modals, child === last ? contentStyle : undefined);
    // The index counts the children inserted so far, not the loop's steps, because skipped modals
    // would leave holes in the numbering.
    node.insertChild(built.node, children.length);
    children.push(built);
  }
  return { node, instance, children };
}

interface Placed {
  window: Frame;
  /**
   * Relative to the parent, which is what `onLayout` reports; `window` is the same box with the
   * origins of its ancestors added.
   */
  local: Frame;
}

function collect(
  built: Built,
  originX: number,
  originY: number,
  into: Map<ReactTestInstance, Placed>
) {
  const layout = built.node.getComputedLayout();
  // Yoga gives positions relative to the parent, so origins add up on the way down: a child 5 from
  // the left of a parent at 10 lands at 15.
  const x = originX + layout.left;
  const y = originY + layout.top;
  into.set(built.instance, {
    window: { x, y, width: layout.width, height: layout.height },
    local: { x: layout.left, y: layout.top, width: layout.width, height: layout.height },
  });
  for (const child of built.children) collect(child, x, y, into);
}

function layOutOnce(root: ReactTestInstance, options: Required<LayoutOptions>) {
  if (!yoga) throw new Error('loadLayoutEngine() first');
  const placed = new Map<ReactTestInstance, Placed>();
  const roots: [ReactTestInstance, Frame][] = [[root, options.frame]];
  // The length is read again on every step because the body appends modals to `roots`, including
  // modals found inside other modals.
  for (let i = 0; i < roots.length; i++) {
    const [instance, frame] = roots[i];
    const modals: ReactTestInstance[] = [];
    const built = build(yoga, instance, options, modals);
    // The given frame overrides the width and height in the root's own style.
    built.node.setWidth(frame.width);
    built.node.setHeight(frame.height);
    built.node.calculateLayout(frame.width, frame.height, Direction.LTR);
    // Taking off the root's computed offset puts it exactly at `frame`. With a left margin of 8
    // and `frame.x` 0, the origin is -8 and the root comes out at 0.
    collect(
      built,
      frame.x - built.node.getComputedLeft(),
      frame.y - built.node.getComputedTop(),
      placed
    );
    // Yoga's nodes live in WebAssembly memory that isn't garbage collected. Freeing them must wait
    // until `collect` has copied the numbers out.
    built.node.freeRecursive();
    const full = { x: 0, y: 0, ...options.window };
    for (const modal of modals) roots.push([modal, full]);
  }
  return placed;
}

/**
 * The last parent-relative frame sent to each host, as JSON. It is kept between `layOut` calls, so
 * a later call doesn't repeat an event for an unchanged frame, and the weak keys let unmounted
 * instances go.
 */
const delivered = new WeakMap<ReactTestInstance, string>();

/**
 * Lays `root` out and fires `onLayout` on every host whose frame changed, as native does, until the
 * tree stops changing; then gives each host's frame in the window.
 */
export async function layOut(root: ReactTestInstance, options: LayoutOptions) {
  const full = { fontScale: 1, ...options };
  // The limit ends the case where a listener changes its own size on every event; the call then
  // throws instead of looping on.
  for (let round = 0; round < 8; round++) {
    const placed = layOutOnce(root, full);
    const changed = [...placed].filter(([instance, { local }]) => {
      // Hosts without a listener can't react to a new frame, so they never cause another round.
      if (typeof instance.props.onLayout !== 'function') return false;
      const key = JSON.stringify(local);
      if (delivered.get(instance) === key) return false;
      delivered.set(instance, key);
      return true;
    });
    if (changed.length === 0) {
      // The frames come from the last pass, which ran after all updates. The lookup knows only
      // hosts, so a composite has to go through `hostOf` first.
      return (instance: ReactTestInstance): Frame => {
        const hit = placed.get(instance);
        if (!hit) throw new Error(`no frame for a ${String(instance.type)}`);
        return hit.window;
      };
    }
    // One `act` covers the round's events, so the state updates they cause are rendered before the
    // next pass measures the tree.
    await act(async () => {
      for (const [instance, { local }] of changed) {
        instance.props.onLayout({ nativeEvent: { layout: local }, persist() {} });
      }
    });
  }
  throw new Error('the layout did not settle');
}

/** Whether `node` is the host element `name` (host types are plain strings). */
export const isHost = (node: ReactTestInstance, name: string) => (node.type as unknown) === name;

/** The nearest host element at or above `instance` (a query may give a composite). */
export function hostOf(instance: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = instance;
  // A composite is resolved downwards, to the first host it renders; one that renders none ends in
  // the error below.
  while (node && typeof node.type !== 'string') node = hostChildren(node)[0] ?? null;
  if (!node) throw new Error('no host element');
  return node;
}

/** The keyboard coming up `height` high, as each platform reports it (iOS before it moves). */
export async function showKeyboard(height: number, window: { width: number; height: number }) {
  await act(async () => {
    // `screenY` is the keyboard's top edge: 300 high in a window of 800 gives 500.
    DeviceEventEmitter.emit(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      duration: 250,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: window.height - height, width: window.width, height },
    });
  });
}
