import Ionicons from '@/components/icons/Ionicons';
import { useMemo, useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { AppText } from '@/components/AppText';
import { useTranslatedText } from '@/components/TransText';
import { useAppSelector } from '@/store/hooks';
import { FONT_FAMILY, themeEnum } from '@/types';
import { initialLanguageValue, languageFlag, languageItems, type LanguageItem } from './languageItems';
import { useLanguageChoice } from './useLanguageChoice';

const FLAG = { width: 30, height: 20 };

function Flag({ value, deviceLanguage }: { value: string; deviceLanguage: string }) {
  const source = languageFlag(value, deviceLanguage);
  return source ? (
    <Image source={source} style={styles.flag} accessibilityIgnoresInvertColors testID={`flag-${value}`} />
  ) : null;
}

/**
 * The language list: closed, the current language and its flag; open, a full-screen list with a
 * filter field that leaves the current language out.
 */
export function LanguageList() {
  const user = useAppSelector((state) => state.user);
  const { deviceLanguage, pick } = useLanguageChoice();
  const label = useTranslatedText('SettingsScreen.language');
  // Set once from the user record; afterwards only picks change it.
  const [current, setCurrent] = useState(() => initialLanguageValue(user));
  // Drawn afresh when a pick is undone: the open list would keep leaving the undone language out.
  const [undone, setUndone] = useState(0);
  const items = useMemo(() => languageItems(deviceLanguage), [deviceLanguage]);
  const excluded = useMemo(() => items.filter((item) => item.value === current), [items, current]);

  return (
    <Dropdown
      key={undone}
      testID="language-list"
      mode="modal"
      search
      data={items}
      labelField="label"
      valueField="value"
      itemTestIDField="testID"
      value={current}
      excludeItems={excluded}
      placeholder=""
      accessibilityLabel={label}
      fontFamily={FONT_FAMILY.REGULAR}
      style={styles.closed}
      selectedTextStyle={styles.closedText}
      selectedTextProps={{ numberOfLines: 2 }}
      containerStyle={styles.open}
      backgroundColor="rgba(37, 52, 82, 0.4)"
      activeColor={themeEnum.FOCUSED_COLOR}
      // Twelve items at most: draw them all at once.
      flatListProps={{ initialNumToRender: items.length }}
      onChange={(item: LanguageItem) => {
        const before = current;
        setCurrent(item.value);
        // A language whose texts could not be fetched is not shown as chosen.
        void pick(item.value).then((applied) => {
          if (applied) return;
          setCurrent(before);
          setUndone((count) => count + 1);
        });
      }}
      renderRightIcon={() => <Flag value={current} deviceLanguage={deviceLanguage} />}
      renderItem={(item: LanguageItem) => (
        <View style={styles.item}>
          <AppText style={styles.itemText}>{item.label}</AppText>
          <Flag value={item.value} deviceLanguage={deviceLanguage} />
        </View>
      )}
      renderInputSearch={(onSearch) => (
        <View style={styles.search}>
          <Ionicons name="search" size={20} color={themeEnum.FOCUSED_TEXT_COLOR} />
          <TextInput
            testID="language-filter"
            accessibilityRole="search"
            accessibilityLabel={label}
            autoCorrect={false}
            onChangeText={onSearch}
            style={styles.searchInput}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  closed: { flex: 1, minHeight: 44, paddingLeft: 8 },
  closedText: { fontSize: 16, color: themeEnum.DARK_TEXT_COLOR, textAlign: 'right', marginRight: 10 },
  open: { width: '92%', maxHeight: '85%', borderRadius: 10, overflow: 'hidden' },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  itemText: { flex: 1, fontSize: 16, fontFamily: FONT_FAMILY.REGULAR, color: themeEnum.DARK_TEXT_COLOR },
  flag: FLAG,
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 8,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: themeEnum.FOCUSED_COLOR,
    borderRadius: 8,
  },
  searchInput: {
    flex: 1,
    height: 44,
    fontSize: 16,
    fontFamily: FONT_FAMILY.REGULAR,
    color: themeEnum.DARK_TEXT_COLOR,
  },
});
