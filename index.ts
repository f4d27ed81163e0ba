// first, so that a browser already allowed to tell the position starts on it while the rest loads
import './src/app/positionEarly';

import App from './src/App';
import { registerApp } from './src/app/registerApp';
import { registerServiceWorker } from './src/app/registerServiceWorker';

registerApp(App);
registerServiceWorker();
