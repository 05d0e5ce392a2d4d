// Build step: marks the client's own chunks for eager compilation. A script that begins with the
// `allFunctionsCalledOnLoad` comment has all its functions compiled while it is being loaded, off
// the main thread, in browsers that read the hint (Chromium's, and so Android's web view and
// WeChat's); elsewhere it is a comment. Without it, each function is compiled on the main thread
// when it is first called, which is most of what a screen's first render costs on a slow phone.
//
// The outside SDKs (chat, socket, device plugins, the HTML sanitiser) stay as they are: they are
// large, and little of each runs.

import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Modules whose chunks are worth compiling whole: the client's own code, the UI framework and the UI kit. */
const EAGER = /^(?!.*[\\/]node_modules[\\/])|[\\/]node_modules[\\/](vue|@vue|vant|@vant)[\\/]/;

/** Whether a chunk made of these modules gets the hint: when any of them is the client's own or the UI's. */
export function compilesEagerly(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => EAGER.test(id.replace(/^\0/, '')));
}

interface ChunkLike {
  type: 'chunk';
  code: string;
  moduleIds: string[];
}

export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last, once the build's own steps have written their final code into the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const chunk = file as unknown as ChunkLike;
          if (compilesEagerly(chunk.moduleIds) && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
