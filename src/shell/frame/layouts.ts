// How the frame gets the screens' layouts: by base name (or root name), each loading lazily, with
// its controller, as a chunk of its own. Every subsystem exports the table of its own screens and
// the application hands the frame their union, so the frame imports no screen. A screen of the
// screen table without a layout is not routed: its address falls back like any unknown one.

import type { Component } from 'vue';

export type LayoutLoader = () => Promise<{ default: Component }>;

export type Layouts = Readonly<Record<string, LayoutLoader>>;
