import { registerRootComponent } from 'expo';

import { StartUp } from './Presentation/Splash/StartUp';

// Only the splash is here: the app comes behind it (Presentation/Splash/StartUp.tsx).
registerRootComponent(StartUp);
