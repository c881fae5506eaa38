import { registerRootComponent } from 'expo';

import Main from './src/varnok_tool/main';

registerRootComponent(Main);
