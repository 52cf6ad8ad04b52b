// Experiments: swap one view module for a variant under bench/harness/variants/, to measure a
// proposed change without touching the view itself.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { repoRoot } from '../../tools/local/backend.mjs';

const variants = {
  'compositor-saver': {
    importer: 'customer-display-view.tsx',
    source: './screen-saver-view',
    file: 'screen-saver-compositor.tsx',
  },
} as const;

export type VariantName = keyof typeof variants;

export const isVariantName = (name: string): name is VariantName => name in variants;
export const variantNames = Object.keys(variants) as VariantName[];

export function variantPlugin(chosen: readonly VariantName[]): Plugin {
  return {
    name: 'bench-view-variants',
    enforce: 'pre',
    resolveId(source, importer) {
      for (const name of chosen) {
        const v = variants[name];
        if (source === v.source && importer?.endsWith(`/src/views/widgets/${v.importer}`))
          return join(repoRoot, 'bench', 'harness', 'variants', v.file);
      }
      return null;
    },
  };
}
