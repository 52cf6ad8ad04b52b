// The page's start script (src/first-paint-start.ts) as a classic script of its own: built apart
// from the app's chunks into one small file, and put into index.html before the app's module,
// so it paints the kept welcome before the main chunk is even evaluated. The page's policy allows
// no inline script, so it is a file; the service worker keeps it with the rest of the build.
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { build, type HtmlTagDescriptor, type Plugin } from 'vite';

const root = resolve(import.meta.dirname, '../..');
const entry = resolve(root, 'src/first-paint-start.ts');
const devPath = '/first-paint.js';

// On the dev server the app's CSS comes with its modules, after the start script has drawn:
// the classes it draws with are linked from the page there (a build's page links them already).
const devStyles = [
  'src/views/shell/fonts.css',
  'src/views/shell/app.css',
  'src/views/widgets/welcome-view.css',
  'src/views/components/overlays.css',
  'src/views/screens/display-home.css',
  'src/views/widgets/customer-display-view.css',
  'src/views/widgets/selling-view.css',
  'src/views/widgets/selling-header.css',
  'src/views/widgets/auto-fit-cart.css',
  'src/views/widgets/cart-list.css',
  'src/views/widgets/cart-row.css',
  'src/views/widgets/thumb.css',
  'src/views/widgets/selling-totals.css',
];

/**
 * The start script, bundled and minified into one classic script, with the build settings of the
 * app's own build (its mode's variables: the start script reads the live document too).
 */
export async function bundleFirstPaintScript(
  mode: string,
  envDir?: string | false,
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    mode,
    ...(envDir === undefined ? {} : { envDir }),
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry, formats: ['iife'], name: 'quillaroFirstPaint', fileName: 'first-paint' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!('output' in out)) continue;
    const chunk = out.output.find((o) => o.type === 'chunk');
    if (chunk && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error('The start script did not build.');
}

const scriptTag = (src: string): HtmlTagDescriptor => ({
  tag: 'script',
  attrs: { src },
  // At the top of the body: it draws into it, and runs before the module at its end.
  injectTo: 'body-prepend',
});

export function firstPaintScript(): Plugin {
  let command: 'build' | 'serve' = 'build';
  let base = '/';
  let mode = 'production';
  let envDir: string | false | undefined;
  let built: string | undefined;
  return {
    name: 'first-paint-script',
    configResolved(config) {
      command = config.command;
      base = config.base;
      mode = config.mode;
      envDir = config.envDir;
    },
    configureServer(server) {
      server.middlewares.use(devPath, (_req, res, next) => {
        bundleFirstPaintScript(mode, envDir).then((code) => {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(code);
        }, next);
      });
    },
    async buildStart() {
      if (command !== 'build') return;
      const code = await bundleFirstPaintScript(mode, envDir);
      const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
      built = `assets/first-paint-${hash}.js`;
      this.emitFile({ type: 'asset', fileName: built, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // The display's page only (the till simulator has a page of its own).
        if (ctx.path !== '/index.html') return [];
        if (command === 'serve') {
          return [
            ...devStyles.map((href): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', href: `/${href}` },
              injectTo: 'head',
            })),
            scriptTag(devPath),
          ];
        }
        if (!built) throw new Error('The start script was not built.');
        // The app's module is preloaded (fetched and compiled), and the start script runs it
        // once its own read is painted (src/first-paint.ts, startAppModule).
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        const src = entry.exec(html)?.[1];
        if (!src) throw new Error("The page's module script was not found.");
        return {
          html: html.replace(
            entry,
            `<link rel="modulepreload" crossorigin href="${src}">\n    <meta name="quillaro-app-module" content="${src}">`,
          ),
          tags: [scriptTag(base + built)],
        };
      },
    },
  };
}
