import { Pressable, StyleSheet, Text, View } from 'react-native';

import Colors from '../../components/Colors';

export interface SlidePaginationProps {
  count: number;
  activeIndex: number;
  /** Shows the slide of the given index (counted from 0). */
  goToSlide: (index: number) => void;
  onDone: () => void;
}

/** The dots' colour while their slide is not shown (the slider's own default). */
const inactiveDotColor = 'rgba(0, 0, 0, .2)';

function SliderButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The slider's page dots with "Back", "Next" and "Done", as the slider draws them, but as controls a
 * screen reader names: each dot is a tab that shows its slide, the selected one the slide shown.
 */
export default function SlidePagination({
  count,
  activeIndex,
  goToSlide,
  onDone,
}: SlidePaginationProps) {
  const isFirst = activeIndex === 0;
  const isLast = activeIndex === count - 1;
  return (
    <View style={styles.container}>
      <View accessibilityRole="tablist" accessibilityLabel="Slides" style={styles.dots}>
        {Array.from({ length: count }, (_unused, index) => {
          const active = index === activeIndex;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityLabel={`Slide ${index + 1} of ${count}`}
              aria-selected={active}
              onPress={() => goToSlide(index)}
              style={styles.dotTarget}
            >
              <View style={[styles.dot, active ? styles.activeDot : styles.inactiveDot]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.right}>
        {isLast ? (
          <SliderButton label="Done" onPress={onDone} />
        ) : (
          <SliderButton label="Next" onPress={() => goToSlide(activeIndex + 1)} />
        )}
      </View>
      {isFirst ? null : (
        <View style={styles.left}>
          <SliderButton label="Back" onPress={() => goToSlide(activeIndex - 1)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', bottom: 16, left: 16, right: 16, justifyContent: 'center' },
  dots: {
    height: 16,
    margin: 16,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dotTarget: { padding: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  activeDot: { backgroundColor: Colors.zaluOrange },
  inactiveDot: { backgroundColor: inactiveDotColor },
  left: { position: 'absolute', left: 0 },
  right: { position: 'absolute', right: 0 },
  buttonText: { color: Colors.zaluOrange, fontSize: 18, padding: 12 },
});
