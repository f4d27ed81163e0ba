// first, so that a browser already allowed to tell the position starts on it while the rest loads
import './src/app/positionEarly';

import { registerRootComponent } from 'expo';

import App from './src/App';
import { registerServiceWorker } from './src/app/registerServiceWorker';

registerRootComponent(App);
registerServiceWorker();
