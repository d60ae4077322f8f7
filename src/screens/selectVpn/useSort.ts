import { useContext, useMemo, useState } from 'react';

import { countryName, TranslationContext } from '@/i18n';
import { useAppSelector } from '@/store/hooks';
import { orderedGroups, searchGroups, type CountryGroup } from './listModel';

export interface SortModel {
  searchText: string;
  setSearchText: (text: string) => void;
  /** The countries to show, filtered by the search and in the user's order. */
  countries: CountryGroup[];
}

/**
 * The server list's model. Figures, names and order are worked out when the catalogue, the order
 * setting or the language change; a search keystroke only filters that list in one pass.
 */
export function useSort(): SortModel {
  const [searchText, setSearchText] = useState('');
  const selectServerList = useAppSelector((state) => state.serversList.selectServerList);
  const sortServersListType = useAppSelector((state) => state.user.settings.sortServersListType);
  const { language } = useContext(TranslationContext);
  const ordered = useMemo(
    () =>
      orderedGroups(selectServerList, sortServersListType, (code) => countryName(language, code), language),
    [selectServerList, sortServersListType, language],
  );
  const countries = useMemo(
    () => searchGroups(ordered, searchText, language),
    [ordered, searchText, language],
  );
  return { searchText, setSearchText, countries };
}
