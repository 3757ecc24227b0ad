/** The mark of the card's brand beside the card number, drawn from the app's icon font. */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import type { CardBrand } from './cardFields';

/**
 * One table holds the glyph, colour and spoken name for a brand, and both exports read from it:
 * `brandLabel` returns the name alone, while the component draws the glyph inside a view that a
 * screen reader meets as a single image with that name.
 */
type GlyphName = ComponentProps<typeof FontAwesome>['name'];

/**
 * `Record<CardBrand, …>` makes the compiler demand an entry for a newly added brand, so the
 * lookups need no fallback.
 */
const marks: Record<CardBrand, { glyph: GlyphName; color: string; label: string }> = {
  visa: { glyph: 'cc-visa', color: '#1A1F71', label: 'Visa' },
  mastercard: { glyph: 'cc-mastercard', color: '#3C3C3C', label: 'Mastercard' },
  amex: { glyph: 'cc-amex', color: '#1F72CD', label: 'American Express' },
  unknown: { glyph: 'credit-card', color: '#b1b1b1', label: 'Card' },
};

export const brandLabel = (brand: CardBrand): string => marks[brand].label;

export default function BrandMark({ brand }: { brand: CardBrand }) {
  const mark = marks[brand];
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={mark.label} testID="BrandMark">
      <FontAwesome name={mark.glyph} size={28} color={mark.color} />
    </View>
  );
}
