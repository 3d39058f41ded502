import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { CONTENT_SECURITY_POLICY } from './contentPolicy.ts';
import type { Precache } from '../platform/offline/precache.ts';
import { ICON_FILES, MANIFEST_FILE, webAppManifestText } from './webAppManifest.ts';

const WORKER_ENTRY = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../platform/offline/worker.ts',
);
const WORKER_FILE = 'sw.js';
const ASSET_MANIFEST = 'AssetManifest.json';

/** The packaged assets the app may load: the keys of the asset manifest. */
async function packagedAssets(outDir: string): Promise<string[]> {
  const manifest: unknown = JSON.parse(await readFile(path.join(outDir, ASSET_MANIFEST), 'utf8'));
  if (manifest === null || typeof manifest !== 'object' || Array.isArray(manifest))
    throw new Error(`${ASSET_MANIFEST} is not a JSON object`);
  return Object.keys(manifest);
}

/** A version named by the paths and bytes of every file; a missing file fails the build. */
async function versionOf(outDir: string, files: readonly string[]): Promise<string> {
  const hash = createHash('sha256');
  for (const file of files) {
    const bytes = await readFile(path.join(outDir, file)).catch(() => {
      throw new Error(`The offline worker would precache ${file}, which the build lacks`);
    });
    hash.update(`${file}\0${createHash('sha256').update(bytes).digest('hex')}\0`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** The worker as one classic script, with the precache list built in. */
async function workerScript(config: ResolvedConfig, precache: Precache): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    logLevel: 'warn',
    publicDir: false,
    define: { __PRECACHE__: JSON.stringify(precache) },
    build: {
      write: false,
      target: config.build.target,
      minify: config.build.minify,
      rolldownOptions: {
        input: WORKER_ENTRY,
        output: { format: 'iife', entryFileNames: WORKER_FILE },
      },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((file) => file.type === 'chunk' && file.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('The offline worker did not build');
  return chunk.code;
}

/**
 * Makes the built site installable and usable offline: the web app manifest, a strict content
 * security policy on the page, and a worker that precaches the bundle and every packaged asset.
 * The development server gets the manifest only: no worker, and no policy, since its hot reload
 * inserts styles inline.
 */
export function installableApp(): Plugin {
  let config: ResolvedConfig;
  let bundled: string[] = [];
  return {
    name: 'halcyra:installable',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use(`${server.config.base}${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(webAppManifestText());
      });
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything the policy governs.
      handler: (html, context) =>
        context.server
          ? html
          : html.replace(
              /<meta charset=[^>]*>/i,
              (charset) =>
                `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
            ),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: webAppManifestText() });
    },
    writeBundle(_options, bundle) {
      bundled = Object.keys(bundle);
    },
    async closeBundle() {
      if (config.command !== 'build' || bundled.length === 0) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const files = [
        ...new Set([...bundled, ...ICON_FILES, ASSET_MANIFEST, ...(await packagedAssets(outDir))]),
      ].sort();
      const precache: Precache = { version: await versionOf(outDir, files), files };
      await writeFile(path.join(outDir, WORKER_FILE), await workerScript(config, precache));
    },
  };
}
