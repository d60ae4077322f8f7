import Ionicons from '@/components/icons/Ionicons';
import { useRef, type ReactElement } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FONT_FAMILY, themeEnum } from '@/types';
import { AppText } from './AppText';
import { useTranslatedText } from './TransText';

export interface ListDialogProps<T> {
  visible: boolean;
  /** The dialog's title, also its accessible name. */
  title: string;
  /** Escape, the system back action, the close button and a tap beside the list all call it. */
  onClose(): void;
  items: readonly T[];
  keyOf(item: T): string;
  renderItem(item: T): ReactElement | null;
  filter: string;
  onFilterChange(text: string): void;
  /** The filter field's name (it shows as its placeholder too). */
  filterLabel: string;
  filterTestID: string;
  testID: string;
}

/**
 * A full-screen modal list with a title, a close button and a filter field, at most 720 wide and
 * centred. In a browser the modal keeps the keyboard focus inside, starts it in the filter field and
 * hands it back to the control that opened the list when it closes.
 */
export function ListDialog<T>({
  visible,
  title,
  onClose,
  items,
  keyOf,
  renderItem,
  filter,
  onFilterChange,
  filterLabel,
  filterTestID,
  testID,
}: ListDialogProps<T>) {
  const closeLabel = useTranslatedText('Accessibility.close');
  const filterField = useRef<TextInput>(null);
  // In a browser the focus goes to the filter once the list is up (the modal has noted the opener by
  // then, and gives it the focus back on closing). On a phone the keyboard would cover the list.
  const onShow = () => {
    if (Platform.OS === 'web') filterField.current?.focus();
  };
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onShow={onShow}
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={styles.screen} testID={testID}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessible={false}
          tabIndex={-1}
          testID={`${testID} backdrop`}
        />
        <View style={styles.panel} testID={`${testID} panel`}>
          <View style={styles.header}>
            <AppText style={styles.title} accessibilityRole="header" numberOfLines={2}>
              {title}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              onPress={onClose}
              style={styles.close}
              testID={`${testID} close`}
            >
              <Ionicons name="close-circle-outline" size={26} color={themeEnum.FOCUSED_TEXT_COLOR} />
            </Pressable>
          </View>
          <TextInput
            value={filter}
            onChangeText={onFilterChange}
            placeholder={filterLabel}
            placeholderTextColor={themeEnum.FOCUSED_TEXT_COLOR}
            accessibilityLabel={filterLabel}
            autoCorrect={false}
            ref={filterField}
            style={styles.filter}
            testID={filterTestID}
          />
          <FlatList
            testID={`${testID} flatlist`}
            data={items}
            keyExtractor={keyOf}
            renderItem={({ item }) => renderItem(item)}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            windowSize={5}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: themeEnum.OVERLAY_COLOR,
  },
  panel: {
    width: '92%',
    maxWidth: 720,
    maxHeight: '85%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: themeEnum.WHITE_COLOR,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 52 },
  title: { flex: 1, fontSize: 18, color: themeEnum.DARK_TEXT_COLOR },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  filter: {
    marginHorizontal: 12,
    marginBottom: 8,
    paddingVertical: 8,
    paddingHorizontal: 8,
    fontSize: 16,
    fontFamily: FONT_FAMILY.REGULAR,
    color: themeEnum.DARK_TEXT_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: themeEnum.FOCUSED_TEXT_COLOR,
  },
});
