import { themeEnum } from '@/types';

/** The status dot's colour by failed connections; none from 10 on (the dot does not show). */
export function dotColor(countErrorConnection: number): string | undefined {
  switch (countErrorConnection) {
    case 0:
    case 1:
      return themeEnum.DOT_LIME_COLOR;
    case 2:
    case 3:
    case 4:
      return themeEnum.DOT_YELLOW_COLOR;
    case 5:
    case 6:
    case 7:
      return themeEnum.DOT_AMBER_COLOR;
    case 8:
    case 9:
      return themeEnum.DOT_RED_COLOR;
    default:
      return undefined;
  }
}

/** Whether a server has failed often enough (6 times or more) for its row to be drawn paler. */
export function isFailingServer(countErrorConnection: number): boolean {
  return countErrorConnection > 5;
}

/** A row's text colour: paler from 6 failed connections on, still readable (4.5:1 on white). */
export function rowTextColor(countErrorConnection: number): string {
  return isFailingServer(countErrorConnection)
    ? themeEnum.FAILING_SERVER_TEXT_COLOR
    : themeEnum.FOCUSED_TEXT_COLOR;
}
