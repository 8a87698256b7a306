import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { App } from './src/app/App';

// App's props exist only for tests; the launched app takes the real services.
registerRootComponent(() => createElement(App));
