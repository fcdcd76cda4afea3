import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';
import { App } from './src/app/App';
import { AppDescriptor } from './src/state/config';
import { platformServices } from './src/app/platformServices';
import { registerServiceWorker } from './src/platform/serviceWorker';
import { OfflineNotKeptMessage, OfflineTitle } from './src/platform/serviceWorkerTypes';

const services = platformServices();
const Root = () => <App services={services} />;

// Expo's native shells and the web page start the component registered as "main";
// the app's own name is registered beside it.
AppRegistry.registerComponent(AppDescriptor.name, () => Root);
registerRootComponent(Root);
// Said once, when the browser will not keep the whole build for use without the network.
registerServiceWorker(() => services.showAlert(OfflineTitle, OfflineNotKeptMessage));
