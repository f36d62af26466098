/*
 * Draws two icon buttons side by side, one for the photo library and one for the camera, from a
 * small list that pairs each icon with its label, colour and callback. It picks no photos itself:
 * a press simply runs the callback the parent gave.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';

/** The library and camera buttons of the memo editor's header and the reply composer's toolbar. */
export function PhotoSourceButtons({
  onPickImage,
  onTakePhoto,
  libraryColor,
  cameraColor,
  disabled = false,
  style,
}: {
  onPickImage: () => void;
  onTakePhoto: () => void;
  libraryColor: string;
  cameraColor: string;
  /**
   * Applies to both buttons together; there is no way to block just one.
   */
  disabled?: boolean;
  /**
   * Placed after the row's own style, so the parent's values win where they overlap.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { t } = useLocalization();
  // The const assertion keeps the icon names as literals, which the icon component's type
  // requires. Each name is also the React key, so two entries may not share one.
  const buttons = [
    {
      icon: 'image-outline',
      label: t('a11y.addPhotoFromLibrary'),
      color: libraryColor,
      onPress: onPickImage,
    },
    {
      icon: 'camera-outline',
      label: t('a11y.takePhoto'),
      color: cameraColor,
      onPress: onTakePhoto,
    },
  ] as const;
  return (
    <View style={[styles.row, style]}>
      {buttons.map((button) => (
        <Pressable
          key={button.icon}
          onPress={button.onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          accessibilityState={{ disabled }}
          hitSlop={6}
          style={[styles.button, disabled && styles.disabled]}
        >
          <Ionicons name={button.icon} size={24} color={button.color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  button: { padding: 4 },
  disabled: { opacity: 0.4 },
});
