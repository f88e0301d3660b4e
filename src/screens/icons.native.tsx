// The symbols (src/screens/symbols.ts) as PNGs at each Android density, drawn
// white by scripts/make-symbols.ts and tinted here; Android picks the density.
import { Image, type ImageSourcePropType } from 'react-native';

type IconProps = { size: number; color: string };

function symbol(source: ImageSourcePropType, testID: string) {
  return function SymbolIcon({ size, color }: IconProps) {
    return (
      <Image
        source={source}
        style={{ width: size, height: size, tintColor: color }}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves the density variants. */
export const WifiOffIcon = symbol(require('../../assets/symbols/wifi-off.png'), 'icon-wifi-off');
export const RefreshIcon = symbol(require('../../assets/symbols/refresh.png'), 'icon-refresh');
