import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Colors from './Colors';

export interface AppButtonProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  raised?: boolean;
  /** Title colour. */
  color?: string;
  /** Style of the button face. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** Style of the container around the button. */
  containerViewStyle?: StyleProp<ViewStyle>;
  /** Further style of the button face, drawn over `buttonStyle`. */
  style?: StyleProp<ViewStyle>;
  borderRadius?: number;
}

const flexKeys = ['flex', 'flexGrow', 'flexShrink', 'flexBasis'] as const;

/**
 * The container takes the free space of its row or column, but never less than the button itself;
 * a caller that sets any flex value of its own decides alone.
 */
function containerStyle(style: StyleProp<ViewStyle>): StyleProp<ViewStyle> {
  const given = StyleSheet.flatten(style) ?? {};
  const ownFlex = flexKeys.some((key) => given[key] !== undefined);
  return ownFlex ? style : [styles.container, style];
}

/** The app's standard filled button: an orange face with a white title unless told otherwise. */
export default function AppButton({
  title,
  onPress,
  disabled = false,
  raised = false,
  color = Colors.buttonTextColor,
  buttonStyle,
  containerViewStyle,
  style,
  borderRadius,
  ...pressableProps
}: AppButtonProps) {
  return (
    <View style={containerStyle(containerViewStyle)}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        {...pressableProps}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={({ pressed }) => [
          styles.face,
          raised && styles.raised,
          buttonStyle,
          style,
          borderRadius !== undefined && { borderRadius },
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Text style={[styles.title, { color }]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  face: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.zaluOrange,
  },
  raised: { boxShadow: '0px 2px 3px rgba(0, 0, 0, 0.3)', elevation: 2 },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.5 },
  title: { fontSize: 16, fontWeight: '500', textAlign: 'center' },
});
