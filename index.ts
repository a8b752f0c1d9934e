// First, before any style sheet exists (see the module).
import './src/core/css_rule_guard';
import { registerRootComponent } from 'expo';

import { main } from './src/main';

registerRootComponent(main());
