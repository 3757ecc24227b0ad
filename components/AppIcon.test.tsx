/*
 * Checks which font and character an icon request ends up drawing, by comparing the rendered text
 * with the glyph maps shipped with the icon package. A rendered icon is reduced to its text and
 * flattened style, while the expected character is computed from the map, so no code point is
 * written by hand. A second table runs the names used by the screens through resolveGlyph without
 * rendering. Together they catch a name that a font does not have.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import AppIcon, { resolveGlyph } from './AppIcon';
import Colors from './Colors';

import FontAwesomeGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import IoniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import MaterialCommunityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import MaterialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

type GlyphMap = Record<string, number>;

/**
 * Keyed by the texts passed as type. The family is the fontFamily expected in the drawn style, and
 * the glyphs map a name to its code point.
 */
const fonts: Record<string, { family: string; glyphs: GlyphMap }> = {
  material: { family: 'material', glyphs: MaterialGlyphs },
  fontAwesome: { family: 'FontAwesome', glyphs: FontAwesomeGlyphs },
  materialComm: { family: 'material-community', glyphs: MaterialCommunityGlyphs },
  ionicons: { family: 'ionicons', glyphs: IoniconsGlyphs },
};

/**
 * The props are spread after the testID, so a case that passed its own testID would make the
 * lookup below fail.
 */
async function drawn(props: React.ComponentProps<typeof AppIcon>) {
  await render(<AppIcon testID="icon" {...props} />);
  // Icons are hidden from screen readers: the control or text beside them carries the name.
  const icon = screen.getByTestId('icon', { includeHiddenElements: true });
  const style = StyleSheet.flatten(icon.props.style);
  return { text: String(icon.props.children?.[0] ?? icon.props.children), style };
}

function glyph(font: keyof typeof fonts, name: string) {
  const code = fonts[font].glyphs[name];
  // Stops with the font and name in the message; without it fromCodePoint would throw a RangeError
  // that names neither.
  if (code === undefined) throw new Error(`${font} has no glyph ${name}`);
  // fromCodePoint also handles codes above 0xFFFF, which take two UTF-16 units and which
  // fromCharCode would cut short.
  return String.fromCodePoint(code);
}

describe('AppIcon', () => {
  // With type undefined the default 'material' applies and the name is kept. 'awesome' is a given
  // type but no family, so resolveGlyph returns its fallback and 'calendar' is dropped for
  // 'list-alt'.
  it.each([
    // [type given, name given, font drawn, glyph drawn]
    [undefined, 'home', 'material', 'home'],
    ['material', 'settings', 'material', 'settings'],
    ['fontAwesome', 'list-alt', 'fontAwesome', 'list-alt'],
    ['materialComm', 'dots-vertical', 'materialComm', 'dots-vertical'],
    ['ionicons', 'man', 'ionicons', 'man'],
    // a glyph renamed in today's Ionicons draws the same picture under its new name
    ['ionicons', 'md-man', 'ionicons', 'man'],
    // a type outside the four families draws Material "list-alt", whatever the name
    ['materialCommunity', 'dots-vertical', 'material', 'list-alt'],
    ['awesome', 'calendar', 'material', 'list-alt'],
    ['', 'home', 'material', 'list-alt'],
  ] as const)('type %p with name %p draws %s "%s"', async (type, name, font, expected) => {
    const { text, style } = await drawn({ type, name });
    expect(style.fontFamily).toBe(fonts[font].family);
    expect(text).toBe(glyph(font, expected));
  });

  // Every glyph the screens draw, as they name it: each must exist in today's font.
  const usedGlyphs: Record<keyof typeof fonts, string[]> = {
    material: [
      'home',
      'settings',
      'search',
      'list-alt',
      'swap-vert',
      'swap-horiz',
      'clear',
      'my-location',
      'phone',
      'airline-seat-recline-extra',
      'keyboard-backspace',
    ],
    fontAwesome: ['list-alt', 'calendar', 'close', 'check', 'check-circle', 'circle'],
    materialComm: ['dots-vertical', 'information', 'arrow-right-bold'],
    ionicons: ['md-man'],
  };

  it.each(Object.entries(usedGlyphs))('finds every %s glyph the screens use', (type, names) => {
    for (const name of names) {
      const resolved = resolveGlyph(type, name);
      // An unknown type would come back as 'material', so this shows that the request kept its own
      // family.
      expect(resolved.type).toBe(type);
      // The resolved name is looked up, not the one given: 'md-man' becomes 'man' first. The path
      // is an array so that the name is taken as one key.
      expect(fonts[type].glyphs).toHaveProperty([resolved.name]);
    }
  });

  it('defaults to a black glyph of size 24 and takes the size and colour given', async () => {
    expect((await drawn({ name: 'home' })).style).toMatchObject({
      fontSize: 24,
      color: Colors.iconBlackColor,
    });
    await screen.unmount();
    expect((await drawn({ name: 'home', size: 26, color: Colors.zaluOrange })).style).toMatchObject(
      { fontSize: 26, color: Colors.zaluOrange },
    );
  });
});
