import { render, screen } from '@testing-library/react-native';
import { dirname } from 'node:path';

import { iconGlyphs as fromFonts } from '../../../scripts/iconGlyphs.mjs';
import { iconGlyphs } from './glyphs';
import Ionicons from './Ionicons';
import MaterialIcons from './MaterialIcons';

describe('the icon outlines', () => {
  it('are those of the fonts for the listed icons (npm run build:icons renews them)', () => {
    expect(iconGlyphs).toEqual(fromFonts(dirname(require.resolve('@expo/vector-icons/package.json'))));
  });

  it.each([
    { set: 'Ionicons', square: { width: 512, height: 512 } },
    { set: 'MaterialIcons', square: { width: 512, height: 512 } },
  ] as const)('$set: every outline is a closed path inside its square', ({ set, square }) => {
    const { glyphs, ...measured } = iconGlyphs[set];
    expect(measured).toEqual(square);
    for (const outline of Object.values(glyphs)) {
      expect(outline).toMatch(/^M[\d.\s-]+.*Z$/);
      const numbers = outline.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
      expect(Math.min(...numbers)).toBeGreaterThanOrEqual(-1);
      expect(Math.max(...numbers)).toBeLessThanOrEqual(513);
    }
  });
});

describe('an icon', () => {
  const drawn = { size: 30, color: '#5B789E', style: { marginRight: -20 }, testID: 'icon' } as const;
  const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;
  it.each([
    { set: 'Ionicons', name: 'rocket', draw: () => <Ionicons name="rocket" {...drawn} {...hidden} /> },
    {
      set: 'MaterialIcons',
      name: 'error-outline',
      draw: () => <MaterialIcons name="error-outline" {...drawn} {...hidden} />,
    },
  ] as const)(
    '$set "$name" draws its outline in its colour, in a square of its size',
    ({ set, name, draw }) => {
      render(draw());
      const square = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(square.props.style).toEqual(
        expect.arrayContaining([{ width: 30, height: 30 }, { marginRight: -20 }]),
      );
      expect(square.props.accessibilityElementsHidden).toBe(true);
      expect(square.props.importantForAccessibility).toBe('no');
      const path = square.findAll((node) => node.props.d !== undefined && node.props.fill !== undefined)[0];
      expect(path?.props).toMatchObject({
        d: (iconGlyphs[set].glyphs as Record<string, string>)[name],
        fill: '#5B789E',
      });
    },
  );

  it('is 12 units and black unless told otherwise', () => {
    render(<Ionicons name="search" testID="icon" />);
    const square = screen.getByTestId('icon');
    expect(square.props.style).toEqual(expect.arrayContaining([{ width: 12, height: 12 }]));
    expect(square.findAll((node) => node.props.fill === 'black').length).toBeGreaterThan(0);
  });
});
