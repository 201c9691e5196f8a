// Imported first by component tests, before any page module: the page's wrappers take their one
// reference to `window.serviceApi` when they load.
import { installTestBridge } from './serviceBridge.js';

installTestBridge();
