// How the frame gets the screens' layouts: by base name (or root name), each loading lazily, with
// its controller, as a chunk of its own. Every subsystem exports the table of its own screens and
// the application hands the frame their union, so the frame imports no screen. A screen of the
// screen table without a layout is not routed: its address falls back like any unknown one.

import type { Component } from 'vue';

export type LayoutLoader = () => Promise<{ default: Component }>;

export type Layouts = Readonly<Record<string, LayoutLoader>>;

/** The layouts whose code has arrived, by their loader. */
const arrived = new WeakMap<LayoutLoader, Component>();

/** Loads a layout and remembers it, so that the next opening of its screen mounts at once. */
export function loadLayout(loader: LayoutLoader): Promise<Component> {
  return loader().then((module) => {
    arrived.set(loader, module.default);
    return module.default;
  });
}

/** The layout when its code has arrived already (prefetched, or opened before); else undefined. */
export function loadedLayout(loader: LayoutLoader): Component | undefined {
  return arrived.get(loader);
}
