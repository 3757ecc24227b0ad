/*
 * Lays out a slide of kind 'sections': the picture on top, then the sections in the order of the
 * array. The measured width goes to the picture, which scales by it, and the height becomes the
 * slide's minimum.
 */
import { StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';
import SlidePicture from './SlidePicture';
import type { SectionsSlide } from './slides';

export interface SectionsSlideViewProps {
  slide: SectionsSlide;
  /** The slide's measured size. */
  size: { width: number; height: number };
}

/** A slide with its picture, then one block per section: an orange title and its lines. */
export default function SectionsSlideView({ slide, size }: SectionsSlideViewProps) {
  // A minimum height centres short content in the slide yet lets longer content grow past it.
  // Titles serve as keys, so they must differ within a slide, and lines must differ within their
  // section.
  return (
    <View style={[styles.slide, { minHeight: size.height }]}>
      <SlidePicture source={slide.picture} slideWidth={size.width} />
      {slide.sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text accessibilityRole="header" aria-level={2} style={styles.title}>
            {section.title}
          </Text>
          {section.lines.map((line) => (
            <Text key={line} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The bottom padding keeps the centred content clear of the pagination, which is positioned over
 * the foot of the slider.
 */
const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 96 },
  section: { marginBottom: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'left', color: Colors.zaluOrange },
  line: { fontSize: 16, lineHeight: 22, textAlign: 'left', color: Colors.iconBlackColor },
});
