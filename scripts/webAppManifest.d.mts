/** Types of webAppManifest.mjs. */
export interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}
export interface WebAppManifest {
  /**
   * Browsers tell installed apps apart by this, so a changed id counts as a different app.
   */
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  /**
   * start_url has to lie within this scope, or browsers disregard the scope.
   */
  scope: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}
/** The part of Expo's public app configuration the manifest is made from. */
export interface ManifestConfig {
  name: string;
  orientation?: string;
  /**
   * The block and each of its fields may be absent, so a config with just a name is valid input.
   */
  web?: {
    name?: string;
    shortName?: string;
    description?: string;
    lang?: string;
    themeColor?: string;
    backgroundColor?: string;
  };
}
export const MANIFEST_FILE: string;
export const manifestIcons: { file: string; sizes: string; purpose: string }[];
export const appleTouchIcon: { file: string; sizes: string };
/**
 * The caller supplies each icon's address through iconAddress, given the icon's file.
 */
export function manifestOf(
  config: ManifestConfig,
  iconAddress: (file: string) => string,
): WebAppManifest;
export function writeWebAppManifest(
  dir: string,
  config: ManifestConfig,
  iconsDir: string,
): WebAppManifest;
