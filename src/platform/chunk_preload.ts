// Build step: the page asks for the chunks that start-up imports on demand at once, beside the
// entry's own, so that they arrive and compile while the first screen is drawn rather than after.
// They are only fetched (modulepreload): nothing of them runs before start-up imports them.

import type { Plugin, Rollup } from "vite";

/** Preload links for the chunks of `modules` (source paths from the project root). */
export function preloadChunksOf(modules: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "vovu-preload-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output): output is Rollup.OutputChunk => output.type === "chunk",
        );
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const closure = (file: string, into: Set<string>) => {
          if (into.has(file)) return;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) closure(next, into);
        };
        const loaded = new Set<string>();
        for (const chunk of chunks) if (chunk.isEntry) closure(chunk.fileName, loaded);
        const wanted = new Set<string>();
        for (const module of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/${module}`));
          // A module renamed or no longer split off: the build says so rather than lose the gain.
          if (chunk === undefined) throw new Error(`no chunk of its own for ${module}`);
          closure(chunk.fileName, wanted);
        }
        return [...wanted]
          .filter((file) => !loaded.has(file))
          .map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `${base}${file}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}
