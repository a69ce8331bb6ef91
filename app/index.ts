/*
 * Runs two setup modules before loading and registering the root component.
 */
import './src/travona/shared_chunk';
import './src/travona/gesture_setup';
import { registerRootComponent } from 'expo';

import { App } from './src/main';

registerRootComponent(App);
