// One module per family, so only these four fonts go into the build.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import Colors from './Colors';

/** The four icon families, keyed by the texts that screens pass as `type`. */
export type AppIconType = 'material' | 'fontAwesome' | 'materialComm' | 'ionicons';

export interface AppIconProps {
  name: string;
  /** Icon family; a text outside the four families draws Material Icons "list-alt". */
  type?: string;
  size?: number;
  style?: StyleProp<TextStyle>;
  color?: string;
  testID?: string;
}

interface GlyphProps {
  name: string;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  'aria-hidden'?: boolean;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
}

/**
 * An icon is drawn as a character of its font, which a screen reader would read out as a stray
 * symbol; every icon here is a picture beside a control or text that carries the name itself.
 */
export const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

// The families take their own glyph-name unions; AppIcon checks names at run time instead.
const families: Record<AppIconType, ComponentType<GlyphProps>> = {
  material: MaterialIcons as unknown as ComponentType<GlyphProps>,
  fontAwesome: FontAwesome as unknown as ComponentType<GlyphProps>,
  materialComm: MaterialCommunityIcons as unknown as ComponentType<GlyphProps>,
  ionicons: Ionicons as unknown as ComponentType<GlyphProps>,
};

/**
 * Glyph names the screens use that today's fonts spell differently, mapped to the glyph that
 * draws the same picture now (Ionicons dropped its "md-" and "ios-" prefixes).
 */
export const renamedGlyphs: Partial<Record<AppIconType, Readonly<Record<string, string>>>> = {
  ionicons: { 'md-man': 'man' },
};

const fallback = { type: 'material' as const, name: 'list-alt' };

function isFamily(type: string): type is AppIconType {
  return Object.prototype.hasOwnProperty.call(families, type);
}

/** The family and today's glyph name that an icon request draws. */
export function resolveGlyph(type: string, name: string): { type: AppIconType; name: string } {
  if (!isFamily(type)) return fallback;
  return { type, name: renamedGlyphs[type]?.[name] ?? name };
}

/** One glyph from one of the app's four icon fonts. */
export default function AppIcon({
  name,
  type = 'material',
  size = 24,
  style,
  color = Colors.iconBlackColor,
  testID,
}: AppIconProps) {
  const glyph = resolveGlyph(type, name);
  const Family = families[glyph.type];
  return (
    <Family
      name={glyph.name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...hiddenFromScreenReaders}
    />
  );
}
