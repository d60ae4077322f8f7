import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themeEnum } from '@/types';
import { SelectionMarker } from './SelectionMarker';

describe('SelectionMarker', () => {
  it.each([
    { selected: true, ring: themeEnum.SUCCESS_COLOR, dot: true },
    { selected: false, ring: themeEnum.TOOLS_INACTIVE_COLOR, dot: false },
  ])('selected $selected: a $ring ring, dot $dot', ({ selected, ring, dot }) => {
    render(<SelectionMarker selected={selected} testID="marker" />);
    expect(StyleSheet.flatten(screen.getByTestId('marker').props.style).borderColor).toBe(ring);
    expect(screen.queryByTestId('marker-dot') !== null).toBe(dot);
  });
});
