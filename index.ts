// First, before any style sheet exists (see the modules).
import './src/startup/css_rule_guard';
import './src/startup/window_size';
import './src/startup/space_key';
import { registerRootComponent } from './src/startup/register_root';
import { main } from './src/main';

registerRootComponent(main());
