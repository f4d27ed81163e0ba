import { registerRootComponent } from 'expo';

import App from './src/App';
import { registerServiceWorker } from './src/app/registerServiceWorker';

registerRootComponent(App);
registerServiceWorker();
