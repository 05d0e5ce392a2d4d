/** The files that register the screens' layouts: the shell's, then each subsystem's index. */
export function layoutRegistries(src: string): string[];
/** Screen key → the absolute path of its layout, from the registries' `key: () => import('./x.vue')`. */
export function layoutSources(registries: readonly string[]): Map<string, string>;
