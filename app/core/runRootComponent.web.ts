import { AppRegistry } from 'react-native';

// In the browser the registered root component is rendered into the page's root element.
export function runRootComponent(name: string): void {
  AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
}
