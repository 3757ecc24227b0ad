/**
 * A production server refuses to serve a web build made with the development values of the app's
 * keys: the app would report bugs, take cards and ask for directions with keys meant for a
 * developer's machine. The build script records the build settings the app was made with in the
 * build's stamp (`.zalu-build.json` beside index.html, never served); a build without that record
 * is refused too, as nobody can tell what it holds. A folder without index.html serves no app and
 * is not checked.
 */
import fs from 'node:fs';
import path from 'node:path';

import developmentBuildValues from '../../contracts/developmentBuildValues.json';
import { SettingsError, type Settings } from '../settings';

export const BUILD_STAMP = '.zalu-build.json';

type DevelopmentValues = Record<string, { variable: string; value: string }>;

/** Why the web build in `webDir` may not be served in production, or null when it may. */
export function webBuildProblem(
  webDir: string,
  development: DevelopmentValues = developmentBuildValues,
): string | null {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) return null;
  let recorded: unknown;
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(webDir, BUILD_STAMP), 'utf8')) as unknown;
    recorded = (stamp as { buildSettings?: unknown } | null)?.buildSettings;
  } catch {
    recorded = undefined;
  }
  if (typeof recorded !== 'object' || recorded === null) {
    return `the web build in ${webDir} does not record the build settings it was made with; build it again with npm run build:web`;
  }
  const settings = recorded as Record<string, unknown>;
  const left = Object.entries(development)
    .filter(([key, { value }]) => settings[key] === value)
    .map(([, { variable }]) => variable);
  if (left.length === 0) return null;
  return `the web build in ${webDir} was made with the development values of ${left.join(', ')}; set them and build it again with npm run build:web`;
}

/** Throws, in production, when the web build may not be served. */
export function checkWebBuild(settings: Pick<Settings, 'env' | 'webDir'>): void {
  if (settings.env !== 'production') return;
  const problem = webBuildProblem(settings.webDir);
  if (problem) throw new SettingsError(`Refusing to start in production: ${problem}.`);
}
