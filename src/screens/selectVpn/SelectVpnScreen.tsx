import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, type ListRenderItem } from 'react-native';

import { useFetchFreeVPN } from '@/catalogue/useFetchFreeVPN';
import { CONTENT_COLUMN, themeEnum } from '@/types';
import { CountryEntry } from './CountryEntry';
import { EmptyList } from './EmptyList';
import type { CountryGroup } from './listModel';
import { SearchBar } from './SearchBar';
import { TestServersNotice } from './TestServersNotice';
import { useSort } from './useSort';

const renderCountry: ListRenderItem<CountryGroup> = ({ item }) => <CountryEntry group={item} />;
const countryKey = (group: CountryGroup) => group.countryCode;

/**
 * Route "SelectVpn": the catalogue's countries, searchable by name, in the user's order; pull down to
 * reload the catalogue from the cloud. The shell shows it only while the network is reachable.
 */
export function SelectVpnScreen() {
  const { searchText, setSearchText, countries } = useSort();
  const [searchOpen, setSearchOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const fetchFreeVPN = useFetchFreeVPN();

  // Leaving the screen empties the search and closes the bar.
  useFocusEffect(
    useCallback(
      () => () => {
        setSearchText('');
        setSearchOpen(false);
      },
      [setSearchText],
    ),
  );

  const onToggleSearch = () => {
    if (searchOpen) setSearchText('');
    setSearchOpen(!searchOpen);
  };

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await fetchFreeVPN();
    setRefreshing(false);
  }, [fetchFreeVPN]);

  return (
    <FlatList
      testID="select-vpn-screen"
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={countries}
      renderItem={renderCountry}
      keyExtractor={countryKey}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <SearchBar
          open={searchOpen}
          searchText={searchText}
          onSearchTextChange={setSearchText}
          onToggle={onToggleSearch}
        />
      }
      ListEmptyComponent={EmptyList}
      ListFooterComponent={TestServersNotice}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[themeEnum.SUCCESS_COLOR]}
          tintColor={themeEnum.SUCCESS_COLOR}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: themeEnum.BODY_BACKGROUD_COLOR },
  content: CONTENT_COLUMN,
});
