import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { AppText } from '@/components/AppText';
import { ListDialog } from '@/components/ListDialog';
import { useTranslatedText } from '@/components/TransText';
import { useAppSelector } from '@/store/hooks';
import { FONT_FAMILY, themeEnum } from '@/types';
import { initialLanguageValue, languageFlag, languageItems, type LanguageItem } from './languageItems';
import { useLanguageChoice } from './useLanguageChoice';

const FLAG = { width: 30, height: 20 };

function Flag({ value, deviceLanguage }: { value: string; deviceLanguage: string }) {
  const source = languageFlag(value, deviceLanguage);
  return source ? (
    <Image
      source={source}
      style={styles.flag}
      accessibilityIgnoresInvertColors
      aria-hidden
      testID={`flag-${value}`}
    />
  ) : null;
}

const itemKey = (item: LanguageItem) => item.value;

/**
 * The language list: closed, the current language and its flag; open, a full-screen list with a
 * filter field that leaves the current language out.
 */
export function LanguageList() {
  const user = useAppSelector((state) => state.user);
  const { deviceLanguage, pick } = useLanguageChoice();
  const title = useTranslatedText('SettingsScreen.language');
  // Set once from the user record; afterwards only picks change it.
  const [current, setCurrent] = useState(() => initialLanguageValue(user));
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const items = useMemo(() => languageItems(deviceLanguage), [deviceLanguage]);
  const currentLabel = items.find((item) => item.value === current)?.label ?? '';
  const shown = useMemo(() => {
    const wanted = filter.toLowerCase();
    return items.filter((item) => item.value !== current && item.label.toLowerCase().includes(wanted));
  }, [items, current, filter]);

  const close = () => {
    setOpen(false);
    setFilter('');
  };
  const choose = (item: LanguageItem) => {
    close();
    const before = current;
    setCurrent(item.value);
    // A language whose texts could not be fetched is not shown as chosen, and stays in the list.
    void pick(item.value).then((applied) => {
      if (!applied) setCurrent(before);
    });
  };

  return (
    <>
      <Pressable
        testID="language-list"
        accessibilityRole="button"
        accessibilityLabel={`${title}: ${currentLabel}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={styles.closed}
      >
        <AppText style={styles.closedText} numberOfLines={2}>
          {currentLabel}
        </AppText>
        <Flag value={current} deviceLanguage={deviceLanguage} />
      </Pressable>
      <ListDialog
        visible={open}
        title={title}
        onClose={close}
        items={shown}
        keyOf={itemKey}
        renderItem={(item) => (
          <Pressable
            testID={item.testID}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={() => choose(item)}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
          >
            <AppText style={styles.itemText}>{item.label}</AppText>
            <Flag value={item.value} deviceLanguage={deviceLanguage} />
          </Pressable>
        )}
        filter={filter}
        onFilterChange={setFilter}
        filterLabel={title}
        filterTestID="language-filter"
        testID="language-dialog"
      />
    </>
  );
}

const styles = StyleSheet.create({
  closed: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    minHeight: 44,
    paddingLeft: 8,
  },
  closedText: {
    flexShrink: 1,
    fontSize: 16,
    fontFamily: FONT_FAMILY.REGULAR,
    color: themeEnum.DARK_TEXT_COLOR,
    textAlign: 'right',
    marginRight: 10,
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: themeEnum.FOCUSED_COLOR },
  itemText: { flex: 1, fontSize: 16, fontFamily: FONT_FAMILY.REGULAR, color: themeEnum.DARK_TEXT_COLOR },
  flag: FLAG,
});
