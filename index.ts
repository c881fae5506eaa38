// First, so that the shell's code is fetched while the rest of the app's script runs.
import './src/varnok_tool/app/early_shell_fetch';

import { registerRootComponent } from 'expo';

import Main from './src/varnok_tool/main';

registerRootComponent(Main);
