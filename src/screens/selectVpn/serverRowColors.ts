import { themeEnum } from '@/types';

/** The status dot's colour by failed connections; none from 10 on (the dot does not show). */
export function dotColor(countErrorConnection: number): string | undefined {
  switch (countErrorConnection) {
    case 0:
    case 1:
      return '#84cc16';
    case 2:
    case 3:
    case 4:
      return '#eab308';
    case 5:
    case 6:
    case 7:
      return '#f59e0b';
    case 8:
    case 9:
      return '#ef4444';
    default:
      return undefined;
  }
}

/** A row's text colour: paler from 6 failed connections on. */
export function rowTextColor(countErrorConnection: number): string {
  return countErrorConnection <= 5 ? themeEnum.FOCUSED_TEXT_COLOR : themeEnum.FOCUSED_COLOR;
}
