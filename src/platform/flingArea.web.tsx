import { useRef } from 'react';
import { View, type PointerEvent } from 'react-native';

import type { FlingAreaProps } from './flingArea';

// A fling: mostly sideways, far enough, and quick over its last stretch (px, ms, px per ms).
const MIN_DISTANCE = 40;
const VELOCITY_WINDOW_MS = 100;
const MIN_VELOCITY = 0.3;

interface Sample {
  x: number;
  y: number;
  t: number;
}

type PointerLike = { clientX: number; clientY: number; timeStamp: number; pointerId: number };

const sampleOf = (event: PointerEvent): Sample & { id: number } => {
  const pointer = event.nativeEvent as unknown as PointerLike;
  return { x: pointer.clientX, y: pointer.clientY, t: pointer.timeStamp, id: pointer.pointerId };
};

/**
 * Takes horizontal flings over its one child from the browser's pointer events: the gesture
 * library would put itself into the first bundle of the web build.
 */
export function FlingArea({ onFlingRight, onFlingLeft, children }: FlingAreaProps) {
  const drag = useRef<{ id: number; samples: Sample[] } | null>(null);

  const handleDown = (event: PointerEvent) => {
    const { id, ...sample } = sampleOf(event);
    drag.current = { id, samples: [sample] };
  };
  const handleMove = (event: PointerEvent) => {
    const { id, ...sample } = sampleOf(event);
    if (drag.current?.id !== id) return;
    const kept = drag.current.samples.filter((s) => sample.t - s.t <= VELOCITY_WINDOW_MS);
    drag.current.samples = [drag.current.samples[0], ...kept.slice(-8), sample];
  };
  const handleUp = (event: PointerEvent) => {
    const { id, ...end } = sampleOf(event);
    const current = drag.current;
    drag.current = null;
    if (current?.id !== id) return;
    const [start, ...rest] = current.samples;
    const dx = end.x - start.x;
    const dy = end.y - start.y;
    if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return;
    const recent = rest.find((s) => end.t - s.t <= VELOCITY_WINDOW_MS) ?? start;
    const velocity = Math.abs(end.x - recent.x) / Math.max(end.t - recent.t, 1);
    if (velocity < MIN_VELOCITY) return;
    if (dx > 0) onFlingRight();
    else onFlingLeft();
  };

  return (
    <View
      onPointerDown={handleDown}
      onPointerMove={handleMove}
      onPointerUp={handleUp}
      onPointerCancel={() => (drag.current = null)}
    >
      {children}
    </View>
  );
}
