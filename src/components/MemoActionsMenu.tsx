/*
 * Draws the button that opens a memo's actions and the menu itself. A press measures the button in
 * the window and passes the resulting position to the owner, who keeps it and gives it back to the
 * menu; a null position means closed. The menu holds no state of its own and reports each choice
 * through a callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CoverableModal } from '@/components/CoverableModal';
import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';

/**
 * The menu is anchored by its right edge, so this width extends to the left of the button.
 */
const MENU_WIDTH = 180;

/**
 * Distances in points from the top and right edges of the window, ready to use as absolute style
 * values.
 */
export interface MenuPosition {
  top: number;
  right: number;
}

/** The header button of the actions menu; the menu opens beside it, its top 10 points higher. */
export function MenuButton({
  color,
  label,
  onOpen,
}: {
  color: string;
  label: string;
  onOpen: (position: MenuPosition) => void;
}) {
  const button = useRef<View>(null);
  // Needed to turn a left-based measurement into a distance from the right edge. In a window 390
  // wide, a button at x 334, y 60 and 56 wide gives right = 390 - (334 + 56) = 0 and top = 50.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      ref={button}
      onPress={() =>
        button.current?.measureInWindow((x, y, buttonWidth) =>
          onOpen({ top: y - 10, right: width - (x + buttonWidth) })
        )
      }
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.headerButton}
    >
      <Ionicons name="ellipsis-horizontal" size={24} color={color} />
    </Pressable>
  );
}

/** Pin, favourite, tags and emoji, edit and delete of one memo, in a layer a tap outside closes. */
export function MemoActionsMenu({
  position,
  pinned,
  favorite,
  onClose,
  onPin,
  onToggleFavorite,
  onEditTagsAndEmoji,
  onEdit,
  onDelete,
}: {
  position: MenuPosition | null;
  pinned: boolean;
  favorite: boolean;
  /**
   * Called for a tap outside and for the system's close request, but not when an item is chosen;
   * the owner has to clear the position itself in the item callbacks.
   */
  onClose: () => void;
  onPin: () => void;
  onToggleFavorite: () => void;
  onEditTagsAndEmoji: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { theme } = useTheme();
  const { t } = useLocalization();
  // The array order is the order on screen. The icon name doubles as the React key, so two items
  // must not share an icon in any state.
  const items = [
    {
      icon: pinned ? 'pin' : 'pin-outline',
      label: t(pinned ? 'memoDetail.unpinMemo' : 'memoDetail.pinMemo'),
      onPress: onPin,
    },
    {
      icon: favorite ? 'heart' : 'heart-outline',
      label: t(favorite ? 'memoDetail.removeFromFavorites' : 'memoDetail.addToFavorites'),
      onPress: onToggleFavorite,
    },
    { icon: 'pricetags-outline', label: t('tagsEmoji.menuItem'), onPress: onEditTagsAndEmoji },
    { icon: 'create-outline', label: t('memoDetail.edit'), onPress: onEdit },
    { icon: 'trash-outline', label: t('memoDetail.delete'), onPress: onDelete },
  ] as const;

  // Gone at once when closed, so focus is back on the menu button before a confirmation opens.
  if (!position) return null;
  // The inner view claims touches too: the deepest responder wins, so a tap on the menu's own
  // padding does not reach the outer view and close the menu.
  return (
    <CoverableModal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('a11y.memoActions')}
    >
      {/* A plain view with a responder, not a pressable, so focus lands on the first item. */}
      <View style={styles.fill} onStartShouldSetResponder={() => true} onResponderRelease={onClose}>
        <View
          style={[
            styles.menu,
            { top: position.top, right: position.right, backgroundColor: theme.card },
          ]}
          role="menu"
          aria-label={t('a11y.memoActions')}
          onStartShouldSetResponder={() => true}
        >
          {items.map((item) => (
            <Pressable
              key={item.icon}
              onPress={item.onPress}
              role="menuitem"
              accessibilityLabel={item.label}
              style={styles.item}
            >
              <Ionicons name={item.icon} size={20} color={theme.text} />
              <Text style={[styles.label, { color: theme.text }]}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </CoverableModal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headerButton: { paddingHorizontal: 16 },
  menu: {
    position: 'absolute',
    width: MENU_WIDTH,
    borderRadius: 12,
    paddingVertical: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.2)',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  label: { fontSize: 15 },
});
