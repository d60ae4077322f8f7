import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { countryFlags } from '@/components/flags/countryFlags';
import { ListDialog } from '@/components/ListDialog';
import { countryName, getTranslationWithLang, searchKey, TranslationContext } from '@/i18n';
import { useAppStore } from '@/store/hooks';
import { FONT_FAMILY, themeEnum, type VpnServer } from '@/types';
import type { CountryGroup } from './listModel';
import { ServerRow } from './ServerRow';

const flags: Readonly<Record<string, (typeof countryFlags)[keyof typeof countryFlags]>> = countryFlags;

/** The country's rectangular flag; nothing for a code without one. */
function rectangularFlag(code: string) {
  return Object.hasOwn(flags, code) ? flags[code] : undefined;
}

export interface CountryEntryProps {
  group: CountryGroup;
}

const serverKey = (server: VpnServer) => server.objectName;

/**
 * A country of the list: closed, its name, server count and flag; a tap opens its servers as a
 * full-screen list with a filter. Any change of the store closes the open list (a choice changes it
 * at once), and the entry never keeps a selection of its own.
 */
export const CountryEntry = memo(function CountryEntry({ group }: CountryEntryProps) {
  const { language } = useContext(TranslationContext);
  const store = useAppStore();
  const [open, setOpen] = useState(false);
  const [filter, setFilter] = useState('');
  const name = countryName(language, group.countryCode);
  const flag = rectangularFlag(group.countryCode);

  // Each item is the group's first server of its objectName, filtered by its label.
  const shown = useMemo(() => {
    const wanted = searchKey(filter, language);
    const seen = new Set<string>();
    return group.data.filter((server) => {
      if (seen.has(server.objectName)) return false;
      seen.add(server.objectName);
      return searchKey(`${name} ${server.title}`, language).includes(wanted);
    });
  }, [group.data, name, filter, language]);

  const close = useCallback(() => {
    setOpen(false);
    setFilter('');
  }, []);

  useEffect(() => {
    if (!open) return;
    let seen = store.getState();
    return store.subscribe(() => {
      const now = store.getState();
      if (now !== seen) close();
      seen = now;
    });
  }, [open, store, close]);

  const renderServer = useCallback((server: VpnServer) => <ServerRow server={server} />, []);

  const label = `${name} (${group.data.length})`;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.closed, pressed && styles.pressed]}
        testID={`country-${group.countryCode}`}
      >
        <AppText style={styles.closedText} numberOfLines={1}>
          {label}
        </AppText>
        {flag ? <Image source={flag} style={styles.flag} testID="country-flag" aria-hidden /> : null}
      </Pressable>
      <ListDialog
        visible={open}
        title={name}
        onClose={close}
        items={shown}
        keyOf={serverKey}
        renderItem={renderServer}
        filter={filter}
        onFilterChange={setFilter}
        filterLabel={getTranslationWithLang(language, 'Accessibility.filterServers')}
        filterTestID="country-filter"
        testID={`country-list-${group.countryCode}`}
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
    backgroundColor: themeEnum.WHITE_COLOR,
  },
  pressed: { backgroundColor: themeEnum.FOCUSED_COLOR },
  closedText: {
    fontFamily: FONT_FAMILY.REGULAR,
    fontSize: 16,
    color: themeEnum.DARK_TEXT_COLOR,
    flexShrink: 1,
  },
  flag: { width: 32, height: 22, borderRadius: 3 },
});
