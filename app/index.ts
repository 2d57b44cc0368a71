import './platform/observableRules';
import { registerRootComponent } from 'expo';

import { startApplication } from './main';

registerRootComponent(startApplication());
