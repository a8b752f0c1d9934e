// First, before any style sheet exists (see the module).
import './src/core/css_rule_guard';
import { registerRootComponent } from './src/core/register_root';
import { main } from './src/main';

registerRootComponent(main());
