import { registerRootComponent } from 'expo';

import { launchScreen } from '../platform/launchScreen';
import { holdLaunchScreen } from './launchScreen';
import { TemburaApp } from './TemburaApp';

export function main(): void {
  holdLaunchScreen(launchScreen);
  registerRootComponent(TemburaApp);
}
