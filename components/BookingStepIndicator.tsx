import { useEffect, useRef, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import StepIndicator from 'react-native-step-indicator';

import AppIcon from './AppIcon';
import Colors from './Colors';
import { takeOutOfTabOrder } from './outOfTabOrder';

/** The step the passenger is at: 0 search, 1 choose trips and days, 2 review and book. */
export type BookingStep = 0 | 1 | 2;

export interface BookingStepIndicatorProps {
  currentPosition: BookingStep;
}

type StepIndicatorStyles = NonNullable<ComponentProps<typeof StepIndicator>['customStyles']>;

const stepIcons = [
  { type: 'material', name: 'search' },
  { type: 'fontAwesome', name: 'calendar' },
  { type: 'material', name: 'airline-seat-recline-extra' },
] as const;

// The steps carry no labels (an empty list draws no label row): only the icons and lines show.
const noLabels: string[] = [];

// Kept outside the component: the step indicator restyles itself whenever this object changes.
const stepStyles: StepIndicatorStyles = {
  stepIndicatorSize: 40,
  currentStepIndicatorSize: 40,
  separatorStrokeWidth: 5,
  stepStrokeWidth: 3,
  currentStepStrokeWidth: 3,
  stepStrokeCurrentColor: Colors.zaluOrange,
  stepStrokeFinishedColor: Colors.zaluOrange,
  stepStrokeUnFinishedColor: Colors.darkGrayColor,
  separatorFinishedColor: Colors.zaluOrange,
  separatorUnFinishedColor: Colors.darkGrayColor,
  stepIndicatorCurrentColor: Colors.zaluOrange,
  stepIndicatorFinishedColor: Colors.zaluOrange,
  stepIndicatorUnFinishedColor: Colors.darkGrayColor,
};

/** The icon of a step, white on an orange circle and black on a grey one. */
export function putTickIndicator({
  position,
  stepStatus,
}: {
  position: number;
  stepStatus: string;
}) {
  const icon = stepIcons[position];
  if (!icon) return null;
  const color = stepStatus === 'unfinished' ? Colors.iconBlackColor : Colors.iconWhiteColor;
  return (
    <AppIcon
      type={icon.type}
      name={icon.name}
      size={20}
      color={color}
      testID={`step-${position}`}
    />
  );
}

/** The bar under the screen title that shows where the passenger is in the three booking steps. */
export default function BookingStepIndicator({ currentPosition }: BookingStepIndicatorProps) {
  // The library draws each step as a touchable; here nothing is pressed, so it is one picture.
  const bar = useRef<View>(null);
  useEffect(() => takeOutOfTabOrder(bar.current));
  return (
    <View
      ref={bar}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Booking step ${currentPosition + 1} of ${stepIcons.length}`}
      style={styles.bar}
    >
      <StepIndicator
        stepCount={stepIcons.length}
        currentPosition={currentPosition}
        customStyles={stepStyles}
        labels={noLabels}
        renderStepIndicator={putTickIndicator}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', height: 60, paddingTop: 10, backgroundColor: Colors.iconWhiteColor },
});
