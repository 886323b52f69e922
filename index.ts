import { registerRootComponent } from 'expo';

import VelmariApp from './src/main';

registerRootComponent(VelmariApp);
