/** The address of a bundled asset (a picture or a basemap file) in the web build. */
import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import type { AssetReference } from '../basemap/types';

export function assetUrl(reference: AssetReference | ImageSourcePropType): string | null {
  if (typeof reference === 'string') return reference;
  if (typeof reference === 'number') return Asset.fromModule(reference).uri;
  if (Array.isArray(reference)) return reference[0]?.uri ?? null;
  if (reference && typeof reference === 'object' && 'uri' in reference)
    return reference.uri ?? null;
  return null;
}
