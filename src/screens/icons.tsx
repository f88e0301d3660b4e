// Material Symbols Rounded (Apache-2.0), drawn white at each density by
// scripts/make-symbols.ts and tinted here.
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
