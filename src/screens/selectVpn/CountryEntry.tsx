import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { Dropdown, type IDropdownRef } from 'react-native-element-dropdown';

import { AppText } from '@/components/AppText';
import { countryFlags } from '@/components/flags/countryFlags';
import { countryName, getTranslationWithLang, TranslationContext } from '@/i18n';
import { useAppStore } from '@/store/hooks';
import { FONT_FAMILY, themeEnum } from '@/types';
import type { CountryGroup } from './listModel';
import { ServerRow } from './ServerRow';

interface ServerItem {
  /** The server's `objectName`. */
  value: string;
  /** Country name and title, what the list's filter matches. */
  label: string;
}

const flags: Readonly<Record<string, (typeof countryFlags)[keyof typeof countryFlags]>> = countryFlags;

/** The country's rectangular flag; nothing for a code without one. */
function rectangularFlag(code: string) {
  return Object.hasOwn(flags, code) ? flags[code] : undefined;
}

export interface CountryEntryProps {
  group: CountryGroup;
}

/**
 * A country of the list: closed, its name, server count and flag; a tap opens its servers as a
 * full-screen list with a filter. Any change of the store closes the open list (a choice changes it
 * at once), and the entry never keeps a selection of its own.
 */
export const CountryEntry = memo(function CountryEntry({ group }: CountryEntryProps) {
  const { language } = useContext(TranslationContext);
  const store = useAppStore();
  const dropdown = useRef<IDropdownRef>(null);
  const onSearch = useRef<((text: string) => void) | null>(null);
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const name = countryName(language, group.countryCode);
  const flag = rectangularFlag(group.countryCode);

  const items = useMemo(
    () =>
      group.data.map((server): ServerItem => ({
        value: server.objectName,
        label: `${name} ${server.title}`,
      })),
    [group.data, name],
  );

  useEffect(() => {
    if (!open) return;
    let seen = store.getState();
    return store.subscribe(() => {
      const now = store.getState();
      if (now !== seen) dropdown.current?.close();
      seen = now;
    });
  }, [open, store]);

  const onClosed = useCallback(() => {
    setOpen(false);
    onSearch.current?.('');
  }, []);

  const renderItem = useCallback(
    (item: ServerItem) => {
      const server = group.data.find((candidate) => candidate.objectName === item.value);
      return server ? <ServerRow server={server} /> : null;
    },
    [group.data],
  );

  const filterLabel = getTranslationWithLang(language, 'Accessibility.filterServers');
  const renderInputSearch = useCallback(
    (search: (text: string) => void) => {
      onSearch.current = search;
      return (
        <TextInput
          value={filter}
          onChangeText={search}
          placeholder={filterLabel}
          accessibilityLabel={filterLabel}
          autoCorrect={false}
          style={styles.filter}
          testID="country-filter"
        />
      );
    },
    [filter, filterLabel],
  );

  const label = `${name} (${group.data.length})`;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => dropdown.current?.open()}
        style={({ pressed }) => [styles.closed, pressed && styles.pressed]}
        testID={`country-${group.countryCode}`}
      >
        <AppText style={styles.closedText} numberOfLines={1}>
          {label}
        </AppText>
        {flag ? <Image source={flag} style={styles.flag} testID="country-flag" /> : null}
      </Pressable>
      <Dropdown
        ref={dropdown}
        mode="modal"
        data={items}
        labelField="label"
        valueField="value"
        searchField="label"
        search
        value={null}
        placeholder=""
        onChange={() => {}}
        onChangeText={setFilter}
        renderInputSearch={renderInputSearch}
        renderItem={renderItem}
        onFocus={() => setOpen(true)}
        onBlur={onClosed}
        activeColor="transparent"
        style={styles.trigger}
        containerStyle={styles.list}
        backgroundColor="rgba(0, 0, 0, 0.3)"
        flatListProps={{ initialNumToRender: 20, windowSize: 5 }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  closed: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 52,
    marginHorizontal: 12,
    marginVertical: 4,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: themeEnum.FOCUSED_COLOR },
  closedText: {
    fontFamily: FONT_FAMILY.REGULAR,
    fontSize: 16,
    color: themeEnum.DARK_TEXT_COLOR,
    flexShrink: 1,
  },
  flag: { width: 32, height: 22, borderRadius: 3 },
  // The dropdown's own closed row stays out of sight: the entry above opens it.
  trigger: { height: 0, overflow: 'hidden' },
  list: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  filter: {
    margin: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
    fontSize: 16,
    fontFamily: FONT_FAMILY.MEDIUM,
    color: themeEnum.FOCUSED_TEXT_COLOR,
    borderBottomWidth: 1,
    borderBottomColor: themeEnum.FOCUSED_TEXT_COLOR,
    outlineWidth: 0,
  },
});
