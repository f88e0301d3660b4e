// On the web the symbols are drawn from their paths, at the screen's density
// (the exported web bundle carries only the 1x PNG of a density set).
import { Image } from 'react-native';

import { symbolSvg, type SymbolName } from './symbols';

type IconProps = { size: number; color: string };

function symbol(name: SymbolName, testID: string) {
  return function SymbolIcon({ size, color }: IconProps) {
    const uri = `data:image/svg+xml,${encodeURIComponent(symbolSvg(name, size, color))}`;
    return (
      <Image
        source={{ uri, width: size, height: size }}
        style={{ width: size, height: size }}
        accessibilityIgnoresInvertColors
        testID={testID}
      />
    );
  };
}

export const WifiOffIcon = symbol('wifi-off', 'icon-wifi-off');
export const RefreshIcon = symbol('refresh', 'icon-refresh');
