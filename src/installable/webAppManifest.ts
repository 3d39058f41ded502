/** Where the built site serves its web app manifest, relative to the site's root. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The icons the install uses, made by `tools/icons.mjs` into the public folder. */
const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export const ICON_FILES: readonly string[] = ICONS.map((icon) => icon.src);

/** The manifest's text. Its URLs are relative to the manifest, which sits at the site's root. */
export function webAppManifestText(): string {
  const manifest = {
    id: './',
    name: 'Halcyra',
    short_name: 'Halcyra',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#000000',
    icons: ICONS,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
