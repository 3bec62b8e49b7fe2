// The views of a video-call engine: each has an id, a binding (whose video it
// shows, and how) once the screen binds it, and tells its creator when it is
// on screen. The engines draw a bound view with their SDK's renderer.
import React, { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RenderMode } from './video_call_engine';

export interface ViewBinding {
  /** The own camera, or a remote user's video. */
  local: boolean;
  uid: number;
  renderMode: RenderMode;
}

interface Slot {
  binding: ViewBinding | null;
  created: (viewId: number) => void;
  told: boolean;
}

export class VideoViews {
  private nextId = 1;
  private readonly slots = new Map<number, Slot>();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  add(created: (viewId: number) => void): number {
    const id = this.nextId++;
    this.slots.set(id, { binding: null, created, told: false });
    return id;
  }

  bind(viewId: number, binding: ViewBinding) {
    const slot = this.slots.get(viewId);
    if (!slot) return;
    slot.binding = binding;
    this.changed();
  }

  remove(viewId: number) {
    if (this.slots.delete(viewId)) this.changed();
  }

  binding(viewId: number): ViewBinding | null {
    return this.slots.get(viewId)?.binding ?? null;
  }

  /** The view is on screen: its creator hears it once. */
  mounted(viewId: number) {
    const slot = this.slots.get(viewId);
    if (!slot || slot.told) return;
    slot.told = true;
    slot.created(viewId);
  }

  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot = () => this.version;

  private changed() {
    this.version++;
    for (const l of this.listeners) l();
  }
}

export interface EngineViewProps {
  views: VideoViews;
  viewId: number;
  /** Draws the bound view; the empty box is drawn until then. */
  render: (binding: ViewBinding) => ReactElement | null;
  /** The host node of the box, for engines that draw into it. */
  onNode?: (viewId: number, node: unknown) => void;
}

export function EngineView({ views, viewId, render, onNode }: EngineViewProps) {
  useSyncExternalStore(
    (l) => views.subscribe(l),
    views.snapshot,
  );
  const node = useRef<unknown>(null);
  useEffect(() => {
    views.mounted(viewId);
  }, [views, viewId]);
  useEffect(() => () => onNode?.(viewId, null), [onNode, viewId]);
  const binding = views.binding(viewId);
  return (
    <View
      style={styles.fill}
      ref={(n) => {
        if (n === node.current) return;
        node.current = n;
        onNode?.(viewId, n);
      }}
    >
      {binding ? render(binding) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
