import Ionicons from '@/components/icons/Ionicons';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { TransText } from '@/components/TransText';
import { getTranslationWithLang, TranslationContext } from '@/i18n';
import { FONT_FAMILY, themeEnum } from '@/types';

export interface SearchBarProps {
  open: boolean;
  searchText: string;
  onSearchTextChange: (text: string) => void;
  /** The icon button: opens the bar, or empties the search and closes it. */
  onToggle: () => void;
}

/** The list's title with a search button; open, a field that filters the countries as the user types. */
export function SearchBar({ open, searchText, onSearchTextChange, onToggle }: SearchBarProps) {
  const { language } = useContext(TranslationContext);
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.bar} testID="search-bar">
      {open ? (
        <TextInput
          value={searchText}
          onChangeText={onSearchTextChange}
          autoFocus
          autoCorrect={false}
          accessibilityLabel={getTranslationWithLang(language, 'Accessibility.search')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.field, focused && styles.fieldFocused]}
          testID="search-field"
        />
      ) : (
        <View style={styles.title}>
          <MaterialIcons name="signal-cellular-alt" size={24} color={themeEnum.SUCCESS_COLOR} />
          <TransText
            dictionary="SelectVpn.serversTitle"
            style={styles.titleText}
            accessibilityRole="header"
          />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={getTranslationWithLang(
          language,
          open ? 'Accessibility.closeSearch' : 'Accessibility.search',
        )}
        onPress={onToggle}
        style={styles.button}
        testID="search-toggle"
      >
        <Ionicons
          name={open ? 'close-circle-outline' : 'search'}
          size={24}
          color={themeEnum.FOCUSED_TEXT_COLOR}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titleText: { fontSize: 20, color: themeEnum.FOCUSED_TEXT_COLOR },
  field: {
    flex: 1,
    fontSize: 18,
    fontFamily: FONT_FAMILY.MEDIUM,
    color: themeEnum.FOCUSED_TEXT_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: themeEnum.FOCUSED_TEXT_COLOR,
    paddingVertical: 6,
    paddingHorizontal: 8,
    // The underline marks the field and, thicker, its focus; the browser's focus box would hide it.
    outlineWidth: 0,
    outlineColor: 'transparent',
  },
  fieldFocused: { borderBottomWidth: 3, borderBottomColor: themeEnum.DARK_TEXT_COLOR },
  button: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
