import type { TranslationKey } from '@/i18n';
import type { AppDispatch, RootState } from '@/store';
import {
  setConnectionType,
  setSortServersListType,
  toggleAutoconnection,
  toggleKillswitch,
} from '@/store/userSlice';

/** The two switch rows, one kind of row told apart by its type tag. */
export type SwitchRowType = 'Reconnection' | 'Autoconnection';

export interface SwitchRowSpec {
  title: TranslationKey;
  text: TranslationKey;
  value: (state: RootState) => boolean;
  toggle: (dispatch: AppDispatch) => void;
}

export const switchRows: Readonly<Record<SwitchRowType, SwitchRowSpec>> = Object.freeze({
  Reconnection: {
    title: 'SettingsScreen.reconnection.title',
    text: 'SettingsScreen.reconnection.text',
    value: (state) => state.user.settings.killswitch,
    toggle: (dispatch) => dispatch(toggleKillswitch()),
  },
  Autoconnection: {
    title: 'SettingsScreen.autoConnection.title',
    text: 'SettingsScreen.autoConnection.text',
    value: (state) => state.user.settings.autoconnection,
    toggle: (dispatch) => dispatch(toggleAutoconnection()),
  },
});

/** An option row carries either a connection type or a list order, with its label. */
export type SettingOption = { label: TranslationKey } & (
  | { setting: 'connectionType'; value: 'last' | 'recommended' }
  | { setting: 'sortServersListType'; value: 'alphabetic' | 'averageConnectionTime' }
);

/** The four option rows, top to bottom: two radio groups. */
export const optionGroups: readonly (readonly SettingOption[])[] = Object.freeze([
  [
    { setting: 'connectionType', value: 'last', label: 'SettingsScreen.connectionType.last' },
    { setting: 'connectionType', value: 'recommended', label: 'SettingsScreen.connectionType.recommended' },
  ],
  [
    {
      setting: 'sortServersListType',
      value: 'alphabetic',
      label: 'SettingsScreen.sortServersListType.alphabetic',
    },
    {
      setting: 'sortServersListType',
      value: 'averageConnectionTime',
      label: 'SettingsScreen.sortServersListType.averageConnectionTime',
    },
  ],
]);

export const isOptionSelected = (state: RootState, option: SettingOption): boolean =>
  state.user.settings[option.setting] === option.value;

/** Chooses the option; also when it is already chosen, so that the setting is stored again. */
export function chooseOption(dispatch: AppDispatch, option: SettingOption): void {
  if (option.setting === 'connectionType') dispatch(setConnectionType(option.value));
  else dispatch(setSortServersListType(option.value));
}
