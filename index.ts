// First, before any style sheet exists (see the module).
import './src/startup/css_rule_guard';
import { registerRootComponent } from './src/startup/register_root';
import { main } from './src/main';

registerRootComponent(main());
