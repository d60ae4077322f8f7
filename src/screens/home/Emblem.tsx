import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useAppSelector } from '@/store/hooks';
import { selectEmblemColor } from './homeDisplay';

// The letters VPN inside a ring that is open at the bottom, as one path (even-odd fill cuts the P's bowl).
const RING = 'M145 401.87A210 210 0 1 1 355 401.87L340 375.88A180 180 0 1 0 160 375.88Z';
const V = 'M95 165H118L140 245L162 165H185L152 275H128Z';
const P = 'M205 165H255A40 40 0 0 1 255 245H227V275H205ZM227 185V225H253A20 20 0 0 0 253 185Z';
const N = 'M315 275V165H337L383 240V165H405V275H383L337 200V275Z';
export const EMBLEM_PATH = `${RING}${V}${P}${N}`;

/** The status emblem, 150 x 150, in the colour of the connection's state. */
export function Emblem() {
  const color = useAppSelector(selectEmblemColor);
  return (
    // Decorative: the badge says the same in words.
    <View aria-hidden>
      <Svg width={150} height={150} viewBox="0 0 500 440" testID="emblem">
        <Path d={EMBLEM_PATH} fill={color} fillRule="evenodd" testID="emblem-path" />
      </Svg>
    </View>
  );
}
