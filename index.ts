import { registerRootComponent } from 'expo';

import QuennixApp, { main } from './src/varnok_tool/main';

// The start-up configuration runs before React builds the first screen, so the preference store
// is already opening while the splash screen is rendered.
main();
registerRootComponent(QuennixApp);
