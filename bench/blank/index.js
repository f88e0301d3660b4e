// The blank Expo SDK 56 template's entry, the bench's yardstick.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
