import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { loadAppCode } from './appCode';
import { StartUp } from './Presentation/Splash/StartUp';

// Only the splash is here: the app comes behind it (Presentation/Splash/StartUp.tsx).
registerRootComponent(function Root() {
  return createElement(StartUp, { loadAppCode });
});
